// Native modules have no implementation under jest; screens reach them only through src/platform.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

// Safe-area insets are measured natively; the library ships fixed metrics for tests.
jest.mock('react-native-safe-area-context', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-safe-area-context/jest/mock').default;
});

// Gestures and animations: the worklets runtime is native, the packages ship mocks for jest.
jest.mock('react-native-worklets', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-worklets/src/mock');
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('react-native-gesture-handler/jestSetup');
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('react-native-reanimated').setUpTests();

// Query results reach screens a macrotask later by default; in tests, settle them with the
// promise that delivered them, so fake timers need no extra tick.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@tanstack/react-query').notifyManager.setScheduler(queueMicrotask);

// `findBy…` and `waitFor` give up after 1 s by default, which a loaded machine can reach while a
// screen is still settling; their limit, like the tests', is for a hang.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });
