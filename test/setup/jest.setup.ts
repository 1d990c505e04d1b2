jest.mock('@expo/vector-icons', () => jest.requireActual('./icons_mock'));
jest.mock(
  '@expo/vector-icons/MaterialIcons',
  () => jest.requireActual('./icons_mock').MaterialIcons,
);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('./icons_mock').Ionicons);
// Their native worklet runtime can't start under jest; the gesture kit loads them with every gesture.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
// Insets of zero unless a test renders a SafeAreaProvider with its own metrics.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
