jest.mock('@expo/vector-icons', () => jest.requireActual('./icons_mock'));
jest.mock(
  '@expo/vector-icons/MaterialIcons',
  () => jest.requireActual('./icons_mock').MaterialIcons,
);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('./icons_mock').Ionicons);
