import { fireEvent, render, screen } from '@testing-library/react-native';

import { TrackSlider, type TrackSliderLook } from './TrackSlider';

const look: TrackSliderLook = { hit: {}, track: {}, fill: {}, thumb: {}, thumbSize: 10 };
const touch = (x: number) => ({ nativeEvent: { locationX: x } });
const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 32 } } });

function renderSlider() {
  const onChange = jest.fn();
  const onRelease = jest.fn();
  render(
    <TrackSlider
      testID="slider"
      fraction={0.5}
      valueAt={(share) => Math.round(share * 10)}
      onChange={onChange}
      onRelease={onRelease}
      label="Vị trí"
      accessibilityValue={{ min: 0, max: 10, now: 5 }}
      onStep={() => {}}
      look={look}
    />,
  );
  return { slider: screen.getByTestId('slider'), onChange, onRelease };
}

describe('TrackSlider', () => {
  it('a drag gives each new value once, clamped to the track, and the last on release', () => {
    const { slider, onChange, onRelease } = renderSlider();
    fireEvent(slider, 'layout', layout(200));
    fireEvent(slider, 'responderGrant', touch(41));
    fireEvent(slider, 'responderMove', touch(44));
    fireEvent(slider, 'responderMove', touch(150));
    fireEvent(slider, 'responderMove', touch(900));
    fireEvent(slider, 'responderRelease', touch(900));
    expect(onChange.mock.calls.map((c) => c[0])).toEqual([2, 8, 10]);
    expect(onRelease).toHaveBeenCalledWith(10);
  });

  it('takes no value before it is laid out, and a release then says none was chosen', () => {
    const { slider, onChange, onRelease } = renderSlider();
    fireEvent(slider, 'responderGrant', touch(100));
    fireEvent(slider, 'responderRelease', touch(100));
    expect(onChange).not.toHaveBeenCalled();
    expect(onRelease).toHaveBeenCalledWith(null);
  });

  it('a new press starts afresh: the same value as the last drag counts again', () => {
    const { slider, onChange } = renderSlider();
    fireEvent(slider, 'layout', layout(200));
    fireEvent(slider, 'responderGrant', touch(100));
    fireEvent(slider, 'responderRelease', touch(100));
    fireEvent(slider, 'responderGrant', touch(100));
    expect(onChange.mock.calls.map((c) => c[0])).toEqual([5, 5]);
  });
});
