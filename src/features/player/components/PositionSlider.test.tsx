import { fireEvent, render, screen } from '@testing-library/react-native';

import { PositionSlider } from './PositionSlider';

const step = (actionName: string) => ({ nativeEvent: { actionName } });

it('a screen reader steps the position by one unit, within the range', () => {
  const onChange = jest.fn();
  const { rerender } = render(<PositionSlider max={3} value={3} onChange={onChange} />);
  fireEvent(screen.getByTestId('player-slider'), 'accessibilityAction', step('increment'));
  fireEvent(screen.getByTestId('player-slider'), 'accessibilityAction', step('decrement'));
  rerender(<PositionSlider max={3} value={0} onChange={onChange} />);
  fireEvent(screen.getByTestId('player-slider'), 'accessibilityAction', step('decrement'));
  expect(onChange.mock.calls.map((c) => c[0])).toEqual([2]);
});
