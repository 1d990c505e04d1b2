import { act, render, screen } from '@testing-library/react-native';
import { createRef, useEffect } from 'react';
import { BackHandler, Dimensions, Text } from 'react-native';

import {
  hiddenBelowScreen,
  Sheet,
  useCloseSheet,
  useHiddenBelowScreen,
  type SheetHandle,
} from './Sheet';

jest.mock('@gorhom/bottom-sheet', () => {
  const library = jest.requireActual('@/shared/test_support/bottom_sheet_mock');
  return {
    ...library,
    BottomSheetModal: jest.fn(library.BottomSheetModal),
    BottomSheetBackdrop: jest.fn(() => null),
  };
});

type Handler = Parameters<typeof BackHandler.addEventListener>[1];
const backHandlers = new Set<Handler>();
beforeEach(() => {
  backHandlers.clear();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.add(handler);
    return { remove: () => backHandlers.delete(handler) };
  });
});

const pressBack = () => {
  let handled: unknown[] = [];
  act(() => {
    handled = [...backHandlers].map((h) => h({} as Parameters<Handler>[0]));
  });
  return handled;
};

const life: string[] = [];
function Content() {
  const close = useCloseSheet();
  useEffect(() => {
    life.push('mounted');
    return () => void life.push('dropped');
  }, []);
  return (
    <Text testID="content" onPress={close}>
      nội dung
    </Text>
  );
}

function show(props: Partial<Parameters<typeof Sheet>[0]> = {}) {
  const ref = createRef<SheetHandle>();
  const onPresent = jest.fn();
  const onDismiss = jest.fn();
  life.length = 0;
  render(
    <Sheet ref={ref} handleStyle={{}} onPresent={onPresent} onDismiss={onDismiss} {...props}>
      <Content />
    </Sheet>,
  );
  return { ref, onPresent, onDismiss };
}

describe('hiddenBelowScreen', () => {
  it.each([
    [['50%', '80%', '95%'], 0, 1000, 450],
    [['50%', '80%', '95%'], 1, 1000, 150],
    [['50%', '80%', '95%'], 2, 1000, 0],
    [['40%', '75%', '95%'], 1, 844, 169],
    [['45%'], 0, 844, 0],
    [['50%', '95%'], 5, 1000, 0],
  ])('%j at snap %i of %i px hides %i px', (points, index, height, hidden) => {
    expect(hiddenBelowScreen(points, index, height)).toBe(hidden);
  });
});

describe('Sheet', () => {
  it('opens with its content, closes by its own close action, and opens again', () => {
    const { ref, onPresent, onDismiss } = show();
    expect(screen.queryByTestId('content')).toBeNull();
    act(() => ref.current?.present());
    expect(onPresent).toHaveBeenCalledTimes(1);
    act(() => screen.getByTestId('content').props.onPress());
    expect(screen.queryByTestId('content')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    act(() => ref.current?.present());
    expect(screen.getByTestId('content')).toBeTruthy();
    expect(onPresent).toHaveBeenCalledTimes(2);
  });

  it('names its backdrop in Vietnamese and lets taps through once it is halfway closed', () => {
    const { BottomSheetBackdrop } = jest.requireMock('@gorhom/bottom-sheet');
    const { ref } = show();
    act(() => ref.current?.present());
    expect(BottomSheetBackdrop).toHaveBeenLastCalledWith(
      expect.objectContaining({
        accessibilityLabel: 'Đóng',
        accessibilityHint: 'Chạm để đóng',
        appearsOnIndex: 0,
        disappearsOnIndex: -0.5,
      }),
      undefined,
    );
  });

  it("takes Android's back button only while it is open", () => {
    const { ref, onDismiss } = show();
    expect(backHandlers.size).toBe(0);
    act(() => ref.current?.present());
    expect(pressBack()).toEqual([true]);
    expect(screen.queryByTestId('content')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(backHandlers.size).toBe(0);
  });

  it('opens afresh when asked while open, unless presentOnce', () => {
    const again = show();
    act(() => again.ref.current?.present());
    act(() => again.ref.current?.present());
    expect(again.onPresent).toHaveBeenCalledTimes(2);
    screen.unmount();

    const once = show({ presentOnce: true });
    act(() => {
      once.ref.current?.present();
      once.ref.current?.present();
    });
    act(() => once.ref.current?.present());
    expect(once.onPresent).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('content')).toBeTruthy();
  });

  it('with mountWhenOpen, mounts nothing until it opens and drops its content once closed', () => {
    const { BottomSheetModal } = jest.requireMock('@gorhom/bottom-sheet');
    BottomSheetModal.mockClear();
    const { ref, onDismiss } = show({ mountWhenOpen: true });
    expect(BottomSheetModal).not.toHaveBeenCalled();
    act(() => ref.current?.present());
    expect(life).toEqual(['mounted']);
    act(() => ref.current?.dismiss());
    expect(screen.toJSON()).toBeNull();
    expect(life).toEqual(['mounted', 'dropped']);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('follows its snap point from the moment it starts moving, with the same callbacks on every render', () => {
    // A callback that changed on every render made the library rebuild its
    // animation steps, which held the player's opening back in a browser.
    const { BottomSheetModal } = jest.requireMock('@gorhom/bottom-sheet');
    BottomSheetModal.mockClear();
    function Hidden() {
      return <Text testID="hidden">{useHiddenBelowScreen()}</Text>;
    }
    const ref = createRef<SheetHandle>();
    const sheet = (width: number) => (
      <Sheet ref={ref} handleStyle={{ width }} snapPoints={['50%', '80%', '95%']} index={1}>
        <Hidden />
      </Sheet>
    );
    const view = render(sheet(40));
    act(() => ref.current?.present());
    const height = Dimensions.get('window').height;
    expect(screen.getByTestId('hidden').props.children).toBe(Math.ceil(0.15 * height));
    const { onAnimate } = BottomSheetModal.mock.calls.at(-1)[0];
    act(() => onAnimate(1, 0, 0, 0));
    expect(screen.getByTestId('hidden').props.children).toBe(Math.ceil(0.45 * height));
    view.rerender(sheet(48));
    const calls = BottomSheetModal.mock.calls.map(([props]: [Record<string, unknown>]) => props);
    expect(calls.length).toBeGreaterThan(2);
    expect(new Set(calls.map((p: Record<string, unknown>) => p.onAnimate)).size).toBe(1);
    expect(new Set(calls.map((p: Record<string, unknown>) => p.onChange)).size).toBe(1);
  });
});
