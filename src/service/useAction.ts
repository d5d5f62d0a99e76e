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

export type RunOptions = {
  /** The entry a run acts on, in a list: a second press is refused for the same entry only. */
  key?: string;
};

export type SendOptions = RunOptions & {
  /** Where a refusal's text goes; the message bar by default. */
  refused?: (text: string) => void;
};

export type Action = {
  /** A run is under way (the newest one, for a `latest` action). */
  busy: boolean;
  /** False once the screen is closed. */
  isShown: () => boolean;
  /**
   * Runs `task` unless another run is under way (for the same entry); `done` gets its result only
   * while the screen is shown (and, for a `latest` action, only for the newest run).
   */
  run: <T>(task: () => Promise<T>, done?: (result: T) => void, options?: RunOptions) => Promise<void>;
  /** Forgets the runs under way: their results go nowhere, and new runs may start. */
  drop: () => void;
  /**
   * A service call run as above: `taken` gets a reply whose `ok` is true; otherwise the reply's
   * error text, or `fallback` when it carries none, is shown.
   */
  send: (
    call: () => Promise<ServiceReply>,
    fallback: string,
    taken: (reply: ServiceReply) => void,
    options?: SendOptions,
  ) => Promise<void>;
};

export function useAction({ latest = false }: ActionOptions = {}): Action {
  const mounted = useMountedRef();
  // Moves on with each run of a `latest` action and with `drop`: a run from before counts no more.
  const generation = useRef(0);
  // The entries with a run under way, each with the generation of its run.
  const pending = useRef(new Map<string, number>());
  const [busy, setBusy] = useState(false);

  const isShown = useCallback(() => mounted.current, [mounted]);

  const run = useCallback(
    async <T>(task: () => Promise<T>, done?: (result: T) => void, { key = '' }: RunOptions = {}) => {
      if (!latest && pending.current.has(key)) return;
      const mine = latest ? ++generation.current : generation.current;
      pending.current.set(key, mine);
      setBusy(true);
      let result: T;
      try {
        result = await task();
      } finally {
        if (pending.current.get(key) === mine) {
          pending.current.delete(key);
          if (mounted.current) setBusy(pending.current.size > 0);
        }
      }
      if (mounted.current && mine === generation.current) done?.(result);
    },
    [latest, mounted],
  );

  const drop = useCallback(() => {
    generation.current++;
    pending.current.clear();
    if (mounted.current) setBusy(false);
  }, [mounted]);

  const send = useCallback<Action['send']>(
    (call, fallback, taken, { refused = showMessage, key }: SendOptions = {}) =>
      run(
        call,
        (reply) => {
          if (reply.ok === true) taken(reply);
          else refused(replyErrorText(reply, fallback));
        },
        { key },
      ),
    [run],
  );

  return useMemo(() => ({ busy, isShown, run, drop, send }), [busy, isShown, run, drop, send]);
}
