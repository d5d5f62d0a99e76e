// A module that arrives as a bundle of its own (`import()`), asked for when needed: one fetch at a
// time, tried again after a failure, and a hook that redraws when it is in.
import { useEffect, useSyncExternalStore } from 'react';

const retryMs = 3000;

export type LateModule<T> = {
  /** Fetches and runs the module once; a failed fetch is tried again by the next call. */
  load: () => Promise<T>;
  /** The module once it is in; while `wanted`, it is asked for, again every few seconds after a failure. */
  useModule: (wanted: boolean) => T | null;
};

export function lateModule<T>(importModule: () => Promise<T>): LateModule<T> {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  const listeners = new Set<() => void>();

  const load = () => {
    pending ??= importModule().then(
      (module) => {
        loaded = module;
        for (const listener of [...listeners]) listener();
        return module;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const current = () => loaded;

  function useModule(wanted: boolean): T | null {
    const module = useSyncExternalStore(subscribe, current, current);
    const needed = wanted && module === null;
    useEffect(() => {
      if (!needed) return;
      let retry: ReturnType<typeof setTimeout> | undefined;
      let stopped = false;
      const attempt = () =>
        void load().catch(() => {
          if (!stopped) retry = setTimeout(attempt, retryMs);
        });
      attempt();
      return () => {
        stopped = true;
        clearTimeout(retry);
      };
    }, [needed]);
    return module;
  }

  return { load, useModule };
}

/** Runs `work` when the device is idle, or after `timeoutMs` at the latest; gives its cancel. */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, Math.min(timeoutMs, 200));
  return () => clearTimeout(id);
}

/** Runs `work` in a task of its own once the next frame has been painted; gives its cancel. */
export function afterPaint(work: () => (() => void) | void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelWork: (() => void) | void;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      cancelWork = work();
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    cancelWork?.();
  };
}
