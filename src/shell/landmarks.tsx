// The tab bar is the page's navigation landmark; each screen's main landmark comes with its
// boundary (screenLayout.tsx), set once in the navigators rather than in each screen.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useState } from 'react';
import { View } from 'react-native';

import { useQuickTabs } from './quickTabs';
import { TabBar } from './TabBar';

export function tabBarNavigation(props: BottomTabBarProps) {
  return <NavigationBar {...props} />;
}

type Descriptors = BottomTabBarProps['descriptors'];
type Descriptor = Descriptors[string];

function NavigationBar({ descriptors, state, navigation, insets }: BottomTabBarProps) {
  const quick = useQuickTabs(state, navigation);
  return (
    <View role="navigation">
      <TabBar
        state={quick.state}
        navigation={quick.navigation}
        descriptors={useSteadyDescriptors(descriptors)}
        insets={insets}
      />
    </View>
  );
}

/**
 * The navigator hands the bar new descriptors on every change of its state, which redraws all five
 * tab buttons on a tap. A tab's descriptor is kept while its options read the same, so the bar's
 * memoised buttons redraw only the two tabs whose selection changed (or whose badge did).
 */
export function useSteadyDescriptors(next: Descriptors): Descriptors {
  const [kept, setKept] = useState(next);
  const steady: Descriptors = {};
  let changed = Object.keys(kept).length !== Object.keys(next).length;
  for (const [key, descriptor] of Object.entries(next)) {
    const before = kept[key];
    steady[key] = before && sameDescriptor(before, descriptor) ? before : descriptor;
    changed ||= steady[key] !== before;
  }
  // Kept for the next change; drawn at once either way.
  if (changed) setKept(steady);
  return changed ? steady : kept;
}

function sameDescriptor(a: Descriptor, b: Descriptor): boolean {
  if (a.route !== b.route || a.navigation !== b.navigation) return false;
  const keys = Object.keys(b.options) as (keyof Descriptor['options'])[];
  return (
    keys.length === Object.keys(a.options).length &&
    keys.every((key) => Object.is(a.options[key], b.options[key]))
  );
}
