import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { MessageBar, useMessageBar, type MessageOptions } from './MessageBar';

function Host({ messages }: { messages: [string, MessageOptions?][] }) {
  const bar = useMessageBar();
  return (
    <>
      {messages.map(([text, options], i) => (
        <Pressable key={i} testID={`show-${i}`} onPress={() => bar.show(text, options)}>
          <Text>{text}</Text>
        </Pressable>
      ))}
      <MessageBar controller={bar} />
    </>
  );
}

describe('MessageBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('stays for its time (4 s unless told), and a newer message restarts the clock', () => {
    const view = render(<Host messages={[['một'], ['hai', { durationMs: 1000 }]]} />);
    fireEvent.press(screen.getByTestId('show-0'));
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByTestId('message-bar')).toHaveTextContent('một');
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('message-bar')).toBeNull();

    fireEvent.press(screen.getByTestId('show-0'));
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByTestId('show-1'));
    act(() => jest.advanceTimersByTime(900));
    expect(screen.getByTestId('message-bar')).toHaveTextContent('hai');
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('message-bar')).toBeNull();
    view.unmount();
  });

  it('an action runs once and closes the bar', () => {
    const undo = jest.fn();
    const view = render(
      <Host messages={[['Đã xóa', { action: { label: 'Hoàn tác', onPress: undo } }]]} />,
    );
    fireEvent.press(screen.getByTestId('show-0'));
    fireEvent.press(screen.getByText('Hoàn tác'));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('message-bar')).toBeNull();
    view.unmount();
  });
});
