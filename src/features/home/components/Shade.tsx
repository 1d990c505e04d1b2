import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

const gradient = 'linear-gradient(to bottom, rgba(0,0,0,0) 35%, rgba(0,0,0,0.8) 100%)';

const shadeStyle: ViewStyle =
  Platform.OS === 'web'
    ? ({ backgroundImage: gradient } as ViewStyle)
    : { experimental_backgroundImage: gradient };

/** Darkens a cover towards the bottom so white text stays readable. */
export function Shade() {
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, shadeStyle]} />;
}
