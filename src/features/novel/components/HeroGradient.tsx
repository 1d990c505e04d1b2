import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

// Dark at the bottom, where the title and buttons sit, so white text reads on any cover.
const gradient =
  'linear-gradient(to bottom, rgba(15,25,35,0.35) 0%, rgba(15,25,35,0.55) 45%, rgba(15,25,35,0.95) 100%)';

const shade: ViewStyle =
  Platform.OS === 'web'
    ? ({ backgroundImage: gradient } as ViewStyle)
    : { experimental_backgroundImage: gradient };

export function HeroGradient() {
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, shade]} />;
}
