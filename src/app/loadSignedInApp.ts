// The signed-in app arrives as a second bundle: fetched when the device is idle after the sign-in
// screen is shown, or at once when a stored session is being restored. On the phone it is part of
// the one bundle, but its modules still run only when it is asked for.
import { useEffect, useSyncExternalStore } from 'react';

type SignedInModule = typeof import('./SignedInApp');

let loaded: SignedInModule | null = null;
let pending: Promise<SignedInModule> | null = null;
const listeners = new Set<() => void>();

const retryMs = 3000;

export function loadSignedInApp(): Promise<SignedInModule> {
  pending ??= import('./SignedInApp').then(
    (signedIn) => {
      loaded = signedIn;
      for (const listener of [...listeners]) listener();
      return signedIn;
    },
    (error: unknown) => {
      pending = null; // a failed fetch is tried again by the next call
      throw error;
    },
  );
  return pending;
}

/** Pops every pushed page; before the signed-in app is there, nothing has been pushed. */
export function popToRoot(): void {
  loaded?.popToRoot();
}

/**
 * Fetches the signed-in app's bundle once the device has nothing better to do, without running it:
 * its modules run at sign-in, so the sign-in form stays responsive. (On the phone there is nothing
 * to fetch.)
 */
export function loadWhenIdle(): () => void {
  const load = () => __prefetchImport('./SignedInApp');
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(load, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(load, 200);
  return () => clearTimeout(id);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => loaded;

/** The signed-in app once it is there; while `wanted`, it is fetched, again every few seconds after a failure. */
export function useSignedInApp(wanted: boolean): SignedInModule | null {
  const signedIn = useSyncExternalStore(subscribe, snapshot, snapshot);
  const needed = wanted && signedIn === null;
  useEffect(() => {
    if (!needed) return;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const attempt = () =>
      void loadSignedInApp().catch(() => {
        if (!stopped) retry = setTimeout(attempt, retryMs);
      });
    attempt();
    return () => {
      stopped = true;
      clearTimeout(retry);
    };
  }, [needed]);
  return signedIn;
}
