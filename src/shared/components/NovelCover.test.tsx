import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { NovelCover, type CoverIcon } from './NovelCover';

const box = () => StyleSheet.flatten(screen.getByTestId('cover').props.style).backgroundColor;
const a = 'http://127.0.0.1:1/a.jpg';

describe('NovelCover', () => {
  it('shows the missing box after a failure, and loads a new address afresh', () => {
    const cover = (uri: string) => (
      <NovelCover
        uri={uri}
        style={{}}
        background="#E0E0E0"
        missingBackground="#9E9E9E"
        icon={{ color: '#FFFFFF', when: 'missing', name: 'book', size: 36 }}
        transition={150}
        testID="cover"
      />
    );
    const { rerender, UNSAFE_getByType } = render(cover(a));
    expect(box()).toBe('#E0E0E0');
    fireEvent(UNSAFE_getByType(Image), 'error', {});
    expect(box()).toBe('#9E9E9E');
    expect(screen.getByTestId('cover-placeholder')).toBeTruthy();

    rerender(cover('http://127.0.0.1:1/b.jpg'));
    expect(box()).toBe('#E0E0E0');
    expect(screen.queryByTestId('cover-placeholder')).toBeNull();
    expect(UNSAFE_getByType(Image).props.source).toEqual({ uri: 'http://127.0.0.1:1/b.jpg' });
  });

  type Step = 'none' | 'loading' | 'loaded' | 'failed' | 'blank';
  const fallback: CoverIcon = { color: '#000', when: 'fallback' };
  const dropped: CoverIcon = { ...fallback, hideOnLoad: true };
  const missing: CoverIcon = { color: '#000', when: 'missing' };
  const error: CoverIcon = { color: '#000', when: 'error' };
  it.each<[string, CoverIcon, Record<Step, boolean>]>([
    ['fallback', fallback, { none: true, loading: true, loaded: true, failed: true, blank: true }],
    [
      'fallback dropped on load',
      dropped,
      { none: true, loading: true, loaded: false, failed: true, blank: true },
    ],
    ['missing', missing, { none: true, loading: false, loaded: false, failed: true, blank: true }],
    ['error', error, { none: false, loading: false, loaded: false, failed: true, blank: true }],
  ])('places the %s icon', (_name, icon, shown) => {
    for (const step of Object.keys(shown) as Step[]) {
      const uri = step === 'none' ? null : step === 'blank' ? '  ' : a;
      const { UNSAFE_queryByType, unmount } = render(
        <NovelCover uri={uri} style={{}} icon={icon} testID="cover" />,
      );
      if (step === 'loaded') fireEvent(UNSAFE_queryByType(Image)!, 'load', {});
      if (step === 'failed') fireEvent(UNSAFE_queryByType(Image)!, 'error', {});
      expect([step, screen.queryByTestId('cover-placeholder') != null]).toEqual([
        step,
        shown[step],
      ]);
      expect([step, UNSAFE_queryByType(Image) != null]).toEqual([
        step,
        step === 'loading' || step === 'loaded',
      ]);
      unmount();
    }
  });
});
