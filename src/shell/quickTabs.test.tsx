/*
 * Drives useQuickTabs with a fake navigator and a paint the test triggers by hand. A tap goes
 * through the dispatch the hook returns; the test then looks at the index the bar would draw, the
 * pages shown ahead and the actions that reached the navigator. The fake navigator only records
 * actions, so its state moves only when a test rerenders the hook with a new one.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { act, renderHook } from '@testing-library/react-native';

import { useQuickTabs } from './quickTabs';

type State = BottomTabBarProps['state'];
type Navigation = BottomTabBarProps['navigation'];

const routes = [
  { key: 'home-1', name: 'HomeTab' },
  { key: 'market-1', name: 'MarketTab' },
  { key: 'more-1', name: 'MoreTab' },
];
const stateAt = (index: number) => ({ key: 'tabs', index, routes }) as unknown as State;
/**
 * The target equals the key in stateAt, which addresses the action to this tab navigator.
 */
const go = (name: string) => ({ type: 'NAVIGATE', payload: { name }, target: 'tabs' });

/**
 * `canShow` is the answer showAtOnce gives: true where a page can be shown before the navigator
 * changes, false as on the phone.
 */
async function setUp(canShow = true) {
  const dispatched: unknown[] = [];
  const shown: string[] = [];
  let paint: (() => void) | null = null;
  const cancelled = jest.fn();
  const navigation = {
    dispatch: (a: unknown) => dispatched.push(a),
    emit: jest.fn(),
  } as unknown as Navigation;
  const options = {
    showAtOnce: (from: string, to: string) => {
      shown.push(`${from}→${to}`);
      return canShow;
    },
    later: (work: () => void) => {
      // Holds one piece of waiting work. Cancelling clears it, so a later `painted` cannot run
      // work that was called off.
      paint = work;
      return () => {
        cancelled();
        paint = null;
      };
    },
  };
  const hook = await renderHook(({ state }: { state: State }) => useQuickTabs(state, navigation, options), {
    initialProps: { state: stateAt(0) },
  });
  // Dispatch is read from the current result on each call, so a second tap uses what the hook
  // returned after the first.
  const send = (action: object) => act(() => hook.result.current.navigation.dispatch(action as never));
  const tap = (name: string) => send(go(name));
  const painted = () => act(() => paint?.());
  return { hook, dispatched, shown, send, tap, painted, cancelled };
}

describe('a tab tap', () => {
  it('marks the tab in the bar at once and changes the navigator once the frame is painted', async () => {
    const { hook, dispatched, shown, tap, painted } = await setUp();
    await tap('MarketTab');
    expect(shown).toEqual(['home-1→market-1']);
    expect(hook.result.current.state.index).toBe(1);
    expect(dispatched).toEqual([]);

    await painted();
    expect(dispatched).toEqual([go('MarketTab')]);
    // The navigator catches up here; the bar must stay on index 1 rather than jump when the real
    // state arrives.
    await hook.rerender({ state: stateAt(1) });
    expect(hook.result.current.state.index).toBe(1);
  });

  it('sends only the last of the taps made before the paint, each shown from the one before', async () => {
    const { hook, dispatched, shown, tap, painted, cancelled } = await setUp();
    await tap('MarketTab');
    await tap('MoreTab');
    // The second move starts from market-1 although the navigator is still at home-1: the page on
    // display is the one to hide.
    expect(shown).toEqual(['home-1→market-1', 'market-1→more-1']);
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(hook.result.current.state.index).toBe(2);

    await painted();
    expect(dispatched).toEqual([go('MoreTab')]);
  });

  it('goes through at once, after any waiting change, when it is not a tab change', async () => {
    const { dispatched, send, tap } = await setUp();
    await tap('MarketTab');
    // Not a tab of this bar: the navigator hands it further up.
    const push = { type: 'NAVIGATE', payload: { name: 'Publish' } };
    await send(push);
    // No paint was triggered, so the push itself made the waiting tab change go out, and ahead of
    // it; the reverse order would apply the tab change after the page was pushed.
    expect(dispatched).toEqual([go('MarketTab'), push]);
  });

  it('changes the navigator at once where the page cannot be shown ahead (the phone)', async () => {
    const { hook, dispatched, tap, painted } = await setUp(false);
    await tap('MarketTab');
    expect(dispatched).toEqual([go('MarketTab')]);
    // The index stays 0 because the bar has nothing to show early and the fake navigator's state
    // has not moved.
    expect(hook.result.current.state.index).toBe(0);
    await painted();
    // A paint afterwards must not send the same change a second time.
    expect(dispatched).toHaveLength(1);
  });
});
