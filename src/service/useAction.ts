// How a screen does something (save, send, delete, locate): one at a time, nothing done for a
// closed screen, and a refusal that always says something.
import { useCallback, useMemo, useRef, useState } from 'react';

import type { ServiceReply } from './client';
import { replyErrorText } from './readers';
import { showMessage } from '../ui/messages';
import { useMountedRef } from '../ui/useMounted';

export type ActionOptions = {
  /**
   * A new run replaces the one under way instead of being refused: the older one's result is
   * dropped (a later choice wins over an earlier one still being answered).
   */
  latest?: boolean;
};

export type Action = {
  /** A run is under way (the newest one, for a `latest` action). */
  busy: boolean;
  /** False once the screen is closed. */
  isShown: () => boolean;
  /**
   * Runs `task` unless another run is under way; `done` gets its result only while the screen is
   * shown (and, for a `latest` action, only for the newest run).
   */
  run: <T>(task: () => Promise<T>, done?: (result: T) => void) => Promise<void>;
  /** Forgets the run under way: its result goes nowhere, and a new run may start. */
  drop: () => void;
  /**
   * A service call run as above: `taken` gets a reply whose `ok` is true; otherwise the reply's
   * error text, or `fallback` when it carries none, goes to `refused` (the message bar by default).
   */
  send: (
    call: () => Promise<ServiceReply>,
    fallback: string,
    taken: (reply: ServiceReply) => void,
    refused?: (text: string) => void,
  ) => Promise<void>;
};

export function useAction({ latest = false }: ActionOptions = {}): Action {
  const shown = useMountedRef();
  const current = useRef(0);
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);

  const isShown = useCallback(() => shown.current, [shown]);

  const run = useCallback(
    async <T>(task: () => Promise<T>, done?: (result: T) => void) => {
      if (inFlight.current && !latest) return;
      const mine = ++current.current;
      inFlight.current = true;
      setBusy(true);
      let result: T;
      try {
        result = await task();
      } finally {
        if (mine === current.current) {
          inFlight.current = false;
          if (shown.current) setBusy(false);
        }
      }
      if (shown.current && mine === current.current) done?.(result);
    },
    [latest, shown],
  );

  const drop = useCallback(() => {
    current.current++;
    inFlight.current = false;
    if (shown.current) setBusy(false);
  }, [shown]);

  const send = useCallback<Action['send']>(
    (call, fallback, taken, refused = showMessage) =>
      run(call, (reply) => {
        if (reply.ok === true) taken(reply);
        else refused(replyErrorText(reply, fallback));
      }),
    [run],
  );

  return useMemo(() => ({ busy, isShown, run, drop, send }), [busy, isShown, run, drop, send]);
}
