// A tab tap shows the tab in the tap's own frame where the page can be shown ahead of the
// navigator (tabSwitch): the bar marks the tab at once, and the navigator's change, which redraws
// both pages, waits until that frame is painted. Taps before then go into one change, the last.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { showTabAtOnce } from './tabSwitch';
import { afterPaint } from '../ui/lateModule';

type Navigation = BottomTabBarProps['navigation'];
type TabState = BottomTabBarProps['state'];
type Action = Parameters<Navigation['dispatch']>[0];

type Options = { showAtOnce?: typeof showTabAtOnce; later?: typeof afterPaint };

/** The bar's state and navigation: the tapped tab marked at once, the navigator's change after paint. */
export function useQuickTabs(
  state: TabState,
  navigation: Navigation,
  { showAtOnce = showTabAtOnce, later = afterPaint }: Options = {},
): { state: TabState; navigation: Navigation } {
  // The tab shown ahead of the navigator, until its change has run.
  const [ahead, setAhead] = useState<string | null>(null);
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  }, [state]);
  // Kept beside the state for taps that come before the bar has drawn it.
  const aheadKey = useRef<string | null>(null);
  const pending = useRef<{ action: Action; cancel: () => void } | null>(null);

  const quick = useMemo<Navigation>(() => {
    const flush = () => {
      const waiting = pending.current;
      if (!waiting) return;
      pending.current = null;
      waiting.cancel();
      aheadKey.current = null;
      navigation.dispatch(waiting.action);
      setAhead(null);
    };
    const dispatch = (action: Action) => {
      const name = typeof action === 'object' && action.type === 'NAVIGATE' ? tabName(action) : null;
      const tabs = latest.current;
      const to = name === null ? undefined : tabs.routes.find((r) => r.name === name);
      const shown = aheadKey.current ?? tabs.routes[tabs.index]?.key;
      if (to && shown !== undefined && showAtOnce(shown, to.key)) {
        pending.current?.cancel();
        pending.current = { action, cancel: later(flush) };
        aheadKey.current = to.key;
        setAhead(to.key);
        return;
      }
      flush();
      navigation.dispatch(action);
    };
    return { ...navigation, dispatch };
  }, [navigation, showAtOnce, later]);

  useEffect(() => () => pending.current?.cancel(), []);

  const shownIndex = ahead === null ? -1 : state.routes.findIndex((r) => r.key === ahead);
  const barState = useMemo(
    () => (shownIndex < 0 || shownIndex === state.index ? state : { ...state, index: shownIndex }),
    [state, shownIndex],
  );
  return { state: barState, navigation: quick };
}

function tabName(action: { payload?: object }): string | null {
  const name = (action.payload as { name?: unknown } | undefined)?.name;
  return typeof name === 'string' ? name : null;
}
