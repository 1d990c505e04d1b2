import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { Cover, type CoverLook } from './Cover';

const look: CoverLook = {
  missing: '#9E9E9E',
  loading: '#E0E0E0',
  icon: '#FFFFFF',
  iconWhileLoading: false,
  iconSize: 36,
};

const box = () => StyleSheet.flatten(screen.getByTestId('cover').props.style).backgroundColor;

describe('Cover', () => {
  it('shows the missing box after a failure, and loads a new address afresh', () => {
    const { rerender, UNSAFE_getByType } = render(
      <Cover uri="http://127.0.0.1:1/a.jpg" look={look} style={{}} testID="cover" />,
    );
    expect(box()).toBe('#E0E0E0');
    fireEvent(UNSAFE_getByType(Image), 'error', {});
    expect(box()).toBe('#9E9E9E');
    expect(screen.getByTestId('cover-placeholder')).toBeTruthy();

    rerender(<Cover uri="http://127.0.0.1:1/b.jpg" look={look} style={{}} testID="cover" />);
    expect(box()).toBe('#E0E0E0');
    expect(screen.queryByTestId('cover-placeholder')).toBeNull();
    expect(UNSAFE_getByType(Image).props.source).toEqual({ uri: 'http://127.0.0.1:1/b.jpg' });
  });
});
