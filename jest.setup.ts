// Real timers, for two faults of the test set-up alone (set first, so the testing library takes
// these timers too):
// - a request a test holds on purpose, or a query still waiting, keeps its time limit pending when
//   the file ends, which kept the worker alive until jest forced it out: timers no longer hold the
//   process open;
// - libraries finish work on timers of their own (a list drawing its next rows, a field's
//   placeholder, the tab bar after a change), which warned of an update outside act whenever one
//   fired between a test's steps: a callback that finds no act scope open runs inside one. One
//   that fires within a scope joins it, as opening a second scope there would close the first,
//   and one that fires while the testing library waits (act switched off) runs as it is.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const react = require('react') as typeof import('react') & {
  __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE: { actQueue: unknown[] | null };
};
const internals = react.__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
const inAct =
  <A extends unknown[]>(callback: (...args: A) => void) =>
  (...args: A) => {
    const acting = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    if (internals.actQueue !== null || !acting) callback(...args);
    else react.act(() => callback(...args));
  };
const realSetTimeout = globalThis.setTimeout;
globalThis.setTimeout = Object.assign(
  (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const timer =
      typeof callback === 'function'
        ? realSetTimeout(inAct(callback), ms, ...args)
        : realSetTimeout(callback, ms);
    (timer as { unref?: () => void }).unref?.();
    return timer;
  },
  realSetTimeout,
) as typeof setTimeout;
const realSetInterval = globalThis.setInterval;
globalThis.setInterval = Object.assign((...args: Parameters<typeof setInterval>) => {
  const timer = realSetInterval(...args);
  (timer as { unref?: () => void }).unref?.();
  return timer;
}, realSetInterval) as typeof setInterval;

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

// React Native's mock of the native animation module ends every native-driven animation on a timer
// of its own, 16 ms later and outside any act scope, so what an animation's end sets (a menu's
// place, a dialog taken away) warned at random. End them at once, within the act that started them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
(nativeModules.NativeAnimatedModule.startAnimatingNode as jest.Mock).mockImplementation(
  (_id: number, _node: number, _config: unknown, end: (result: { finished: boolean }) => void) =>
    end({ finished: true }),
);
