// A screen that opens a child whose work can change its data reloads, silently, when that child
// closes and the screen is on top again.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/** Returns the call to make just before opening such a child. */
export function useReloadOnReturn(reload: () => unknown): () => void {
  const navigation = useNavigation();
  const pending = useRef(false);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!pending.current) return;
        pending.current = false;
        void reload();
      }),
    [navigation, reload],
  );
  return useCallback(() => {
    pending.current = true;
  }, []);
}
