// The tab bar is the page's navigation landmark; each screen's main landmark comes with its
// boundary (screenLayout.tsx), set once in the navigators rather than in each screen.
import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ReactElement } from 'react';
import { View } from 'react-native';

/** For a screen that only holds another navigator, whose own screens are the landmarks. */
export function noLandmark({ children }: { children: ReactElement }) {
  return children;
}

export function tabBarNavigation(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}
