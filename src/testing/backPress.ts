// The system back in tests: the listeners added last run first, until one takes the press.
import { BackHandler, type NativeEventSubscription } from 'react-native';

type Listener = Parameters<typeof BackHandler.addEventListener>[1];

export function fakeBackPress(): { press: () => boolean; restore: () => void } {
  const listeners: Listener[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    const subscription: NativeEventSubscription = {
      remove: () => {
        const index = listeners.indexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      },
    };
    return subscription;
  });
  return {
    press: () => [...listeners].reverse().some((listener) => listener({} as never) === true),
    restore: () => spy.mockRestore(),
  };
}
