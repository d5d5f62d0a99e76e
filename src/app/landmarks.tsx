// Every screen of a navigator is the page's main landmark and the tab bar its navigation, set once
// here rather than in each screen.
import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';

import { MainLandmark } from '../ui/MainLandmark';

export function screenMain({ children }: { children: ReactNode }) {
  return <MainLandmark>{children}</MainLandmark>;
}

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
