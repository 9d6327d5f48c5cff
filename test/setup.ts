// Shared set-up for every unit test.
// Safe-area insets come from the native side; under test the library's own mock answers them.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
