// How every screen loads from the service: TanStack Query with the app's load rules.
//
// - A normal load shows progress and reports failure: `reload()` resets the query, so its old
//   result is hidden while the new request runs.
// - A silent load (poll, reload after a child screen) keeps what is shown until it succeeds:
//   `refresh()` is a refetch, and a failed refetch keeps the last data (see `loadState`).
// - A closed screen's observer is gone, so its late replies reach nothing; a refetch cancels the
//   one in flight, and a query whose key changed no longer shows the old key's result. So no
//   reply replaces the result of a request sent after it.
// - Every opening of a screen loads for itself: its keys are scoped to it (see `useOpening`), so
//   two screens asking for the same path never share a result.
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import {
  focusManager,
  hashKey,
  QueryClient,
  useQuery,
  useQueryClient,
  type QueryKey,
  type UseQueryResult,
} from '@tanstack/react-query';
import { startTransition, useCallback, useContext, useEffect, useId, useState } from 'react';
import { AppState } from 'react-native';

import type { ServiceClient, ServiceReply } from './client';
import { serviceClient } from './client';
import { useLeadLoad, useLoadsHeld } from './loadOrder';
import { replyErrorText, textOf } from './readers';

/** A reply whose `ok` is not true, as a query error carrying the reply and its error text. */
export class ReplyError extends Error {
  constructor(readonly reply: ServiceReply) {
    super(textOf(reply.error));
    this.name = 'ReplyError';
  }
}

/** The text a failed load shows: the reply's error, or the screen's own text when it has none. */
export function errorText(error: unknown, fallback: string): string {
  return error instanceof ReplyError ? replyErrorText(error.reply, fallback) : fallback;
}

/** A query function from one service call: the reply when `ok` is true, a ReplyError otherwise. */
export function replyQuery(
  call: (client: ServiceClient) => Promise<ServiceReply>,
): () => Promise<ServiceReply> {
  return async () => {
    const reply = await call(serviceClient());
    if (reply.ok !== true) throw new ReplyError(reply);
    return reply;
  };
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        // Only the loads a screen's rules name: no loads of the library's own.
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // The client reports a lost connection itself; never park a load waiting for one.
        networkMode: 'always',
        // Each screen owns what it loaded: nothing is kept once no screen shows it.
        gcTime: 0,
      },
    },
  });
}

/** Polls pause while the app is in the background, unless a query asks otherwise. */
export function followAppState(): void {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
    return () => subscription.remove();
  });
}

export type LoadState = 'loading' | 'failed' | 'ready';

/** Which of the list states a query is in; shown data wins over a later silent failure. */
function loadState(query: Pick<UseQueryResult<unknown>, 'data' | 'isError'>): LoadState {
  if (query.data !== undefined) return 'ready';
  return query.isError ? 'failed' : 'loading';
}

export type ScreenQueryOptions = {
  /** Silent reload every so many milliseconds while the screen is shown (and enabled). */
  pollMs?: number;
  /** Keep polling while the app is in the background. */
  pollInBackground?: boolean;
  enabled?: boolean;
};

export type ScreenQuery<T> = {
  query: UseQueryResult<T>;
  data: T | undefined;
  state: LoadState;
  /** The failure text, or "" while not failed. */
  error: (fallback: string) => string;
  /** A normal load: progress, then the result or the failure. */
  reload: () => Promise<void>;
  /** A silent load: nothing visible changes unless it succeeds. */
  refresh: () => Promise<void>;
  /** A user's pull to refresh is running (a silent load with the control's spinner). */
  pulling: boolean;
  pull: () => void;
};

/**
 * The opening a load belongs to: the route's key, which every push, tab and stack entry has of its
 * own and shares with the parts drawn inside it; outside a navigator (a part drawn on its own), the
 * hook's own id.
 */
function useOpening(): string {
  const route = useContext(NavigationRouteContext);
  const own = useId();
  return route ? `route:${route.key}` : `part:${own}`;
}

/**
 * The library's store makes a landing reply an update React draws at once, in one task however long
 * the list. A screen out of sight (a tab not shown, a page under another) draws what landed in a
 * transition the browser can slice, keeping what it drew until then; a screen in sight draws it at
 * once. What goes (a new key, a reset) goes at once either way, so nothing older comes back.
 */
function useDrawnInTransition<T>(landed: T | undefined, inSight: boolean): T | undefined {
  const [drawn, setDrawn] = useState(landed);
  const now = landed === undefined || inSight;
  if (now && drawn !== landed) setDrawn(landed);
  useEffect(() => {
    if (!now) startTransition(() => setDrawn(landed));
  }, [now, landed]);
  return now ? landed : drawn;
}

/** A screen's load of `path` (its path and query), keyed to the screen's own opening. */
export function useScreenQuery<T>(
  path: QueryKey,
  load: () => Promise<T>,
  options: ScreenQueryOptions = {},
): ScreenQuery<T> {
  const client = useQueryClient();
  const [pulling, setPulling] = useState(false);
  const key = [useOpening(), ...path];
  const held = useLoadsHeld();
  const query = useQuery({
    queryKey: key,
    queryFn: load,
    enabled: (options.enabled ?? true) && !held,
    refetchInterval: options.pollMs ?? false,
    refetchIntervalInBackground: options.pollInBackground ?? false,
  });
  const keyHash = hashKey(key);
  const refetch = query.refetch;

  const reload = useCallback(
    () => client.resetQueries({ predicate: (cached) => cached.queryHash === keyHash }),
    [client, keyHash],
  );
  const refresh = useCallback(async () => {
    await refetch();
  }, [refetch]);
  const pull = useCallback(() => {
    setPulling(true);
    void refetch().finally(() => setPulling(false));
  }, [refetch]);

  // Read as the reply lands: whether this screen is the one on show.
  const inSight = useContext(NavigationContext)?.isFocused() ?? true;
  const data = useDrawnInTransition(query.data, inSight);
  const state = loadState({ data, isError: query.isError });
  useLeadLoad(state !== 'loading');
  return {
    query,
    data,
    state,
    error: (fallback) => (state === 'failed' ? errorText(query.error, fallback) : ''),
    reload,
    refresh,
    pulling,
    pull,
  };
}
