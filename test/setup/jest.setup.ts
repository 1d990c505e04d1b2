jest.mock('@expo/vector-icons', () => jest.requireActual('./icons_mock'));
