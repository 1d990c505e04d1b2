/**
 * @jest-environment jsdom
 */
import { pageKeyOf } from './page_keys.web';

function key(init: KeyboardEventInit, target?: HTMLElement): KeyboardEvent {
  const event = new KeyboardEvent('keydown', init);
  if (target) Object.defineProperty(event, 'target', { value: target });
  return event;
}

describe('pageKeyOf', () => {
  it.each([
    [{ key: 'ArrowRight' }, 'forward'],
    [{ key: 'PageDown' }, 'forward'],
    [{ key: ' ' }, 'forward'],
    [{ key: 'ArrowLeft' }, 'back'],
    [{ key: 'PageUp' }, 'back'],
    [{ key: ' ', shiftKey: true }, 'back'],
    [{ key: 'ArrowDown' }, null],
    [{ key: 'ArrowRight', ctrlKey: true }, null],
    [{ key: 'ArrowLeft', altKey: true }, null],
  ])('%j → %s', (init, expected) => {
    expect(pageKeyOf(key(init))).toBe(expected);
  });

  it('leaves keys typed into a field alone', () => {
    for (const tag of ['input', 'textarea']) {
      expect(pageKeyOf(key({ key: ' ' }, document.createElement(tag)))).toBeNull();
    }
    expect(pageKeyOf(key({ key: ' ' }, document.createElement('div')))).toBe('forward');
  });

  it('leaves Space to a focused button, not the arrows', () => {
    const button = document.createElement('div');
    button.setAttribute('role', 'button');
    expect(pageKeyOf(key({ key: ' ' }, button))).toBeNull();
    expect(pageKeyOf(key({ key: 'ArrowRight' }, button))).toBe('forward');
  });
});
