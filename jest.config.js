/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/site/**/*.test.ts',
    '<rootDir>/contract/**/*.test.ts',
    '<rootDir>/test/**/*.test.ts?(x)',
  ],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|@gorhom/.*|react-native-.*|@tanstack/.*|zustand|lru-cache|@material/.*|standard-navigation))',
  ],
  setupFiles: ['<rootDir>/test/setup/jest.setup.ts'],
  testTimeout: 20000,
};
