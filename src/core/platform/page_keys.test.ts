import { pageKeyOf, type KeyLike } from './page_keys.web';

/** A target of `tagName`, inside a button when `inButton`. */
function target(tagName: string, inButton = false): NonNullable<KeyLike['target']> {
  return {
    tagName,
    isContentEditable: false,
    closest: () => (inButton ? {} : null),
  };
}

function key(init: Partial<KeyLike>, on = target('DIV')): KeyLike {
  return {
    key: '',
    shiftKey: false,
    ctrlKey: false,
    altKey: false,
    metaKey: false,
    target: on,
    ...init,
  };
}

describe('pageKeyOf', () => {
  it.each([
    [{ key: 'ArrowRight' }, 1],
    [{ key: 'PageDown' }, 1],
    [{ key: ' ' }, 1],
    [{ key: 'ArrowLeft' }, -1],
    [{ key: 'PageUp' }, -1],
    [{ key: ' ', shiftKey: true }, -1],
    [{ key: 'ArrowDown' }, null],
    [{ key: 'ArrowRight', ctrlKey: true }, null],
    [{ key: 'ArrowLeft', altKey: true }, null],
    [{ key: 'ArrowRight', isComposing: true }, null],
  ])('%j → %s', (init, expected) => {
    expect(pageKeyOf(key(init))).toBe(expected);
  });

  it('leaves keys typed into a field alone', () => {
    for (const tag of ['INPUT', 'TEXTAREA']) {
      expect(pageKeyOf(key({ key: ' ' }, target(tag)))).toBeNull();
      expect(pageKeyOf(key({ key: 'ArrowLeft' }, target(tag)))).toBeNull();
    }
    expect(pageKeyOf(key({ key: ' ' }, { ...target('DIV'), isContentEditable: true }))).toBeNull();
  });

  it('leaves Space to a focused button, not the arrows', () => {
    expect(pageKeyOf(key({ key: ' ' }, target('DIV', true)))).toBeNull();
    expect(pageKeyOf(key({ key: 'ArrowRight' }, target('DIV', true)))).toBe(1);
  });
});
