import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator, useBottomTabBarHeight } from '@react-navigation/bottom-tabs';
import { useCallback, useEffect, useState, type ReactNode } from 'react';

import { hiddenTab } from './hiddenTab';
import { HomeTab } from './HomeTab';
import { tabBarNavigation } from './landmarks';
import { MoreMenu } from './MoreMenu';
import { screenLayout } from './screenLayout';
import { TabLoads } from './TabLoads';
import { titleBarLandmark } from './titleBarLandmark';
import { ConversationsScreen } from '../chat/ConversationsScreen';
import { BusinessDirectoryScreen } from '../directory/BusinessDirectoryScreen';
import { AdsFeedScreen } from '../market/AdsFeedScreen';
import { prefetchGestureViews } from '../media/gestures';
import type { TabParams } from '../navigation/routes';
import { afterPaint } from '../ui/lateModule';
import { brand, titleBarOptions } from '../ui/theme';
import { useMessageBarLift } from '../ui/useMessageBarLift';

const Tab = createBottomTabNavigator<TabParams>();

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

function tabIcon(outline: IconName, filled: IconName) {
  return function TabIcon({ focused, color, size }: { focused: boolean; color: string; size: number }) {
    // The tab is named by its label; the glyph would be read out as a stray character.
    return <MaterialCommunityIcons name={focused ? filled : outline} color={color} size={size} aria-hidden />;
  };
}

/** A tab's page keeps the message bar above the tab bar while it is shown. */
function AboveTabBar({ children }: { children: ReactNode }) {
  useMessageBarLift(useBottomTabBarHeight());
  return children;
}

// A tab that is not shown is out of layout, so a tap or a keystroke lays out only the shown one.

const selectedKey = (state: { index: number; routes: readonly { key: string }[] }) =>
  state.routes[state.index]?.key;

/** The five tab pages, created together and kept alive while tabs change. */
export function MainTabs() {
  const [homeLoaded, setHomeLoaded] = useState(false);
  const onHomeLoaded = useCallback(() => setHomeLoaded(true), []);
  // The photo viewer's and the sheets' gestures come once the home's counters are on screen.
  useEffect(() => (homeLoaded ? afterPaint(prefetchGestureViews) : undefined), [homeLoaded]);
  return (
    <Tab.Navigator
      tabBar={tabBarNavigation}
      screenOptions={({ route, navigation }) => ({
        lazy: false,
        ...titleBarOptions,
        ...titleBarLandmark,
        tabBarActiveTintColor: brand.red,
        tabBarInactiveTintColor: brand.grey,
        tabBarStyle: { backgroundColor: brand.cream },
        // The tabs' own selection: a page pushed above them leaves the selected tab in place.
        sceneStyle: selectedKey(navigation.getState()) === route.key ? undefined : hiddenTab,
      })}
      screenLayout={(props) => (
        <TabLoads leads={props.route.name === 'HomeTab'} leadDone={homeLoaded} onLeadDone={onHomeLoaded}>
          <AboveTabBar>{screenLayout(props)}</AboveTabBar>
        </TabLoads>
      )}
    >
      <Tab.Screen
        name="HomeTab"
        component={HomeTab}
        options={{
          title: 'Inicio',
          headerShown: false,
          tabBarAccessibilityLabel: 'Inicio',
          tabBarIcon: tabIcon('home-outline', 'home'),
        }}
      />
      <Tab.Screen
        name="MarketTab"
        component={AdsFeedScreen}
        options={{
          title: 'Mercadito',
          tabBarAccessibilityLabel: 'Mercadito',
          tabBarIcon: tabIcon('shopping-outline', 'shopping'),
        }}
      />
      <Tab.Screen
        name="DirectoryTab"
        component={BusinessDirectoryScreen}
        options={{
          title: 'Directorio de Negocios',
          tabBarLabel: 'Directorio',
          tabBarAccessibilityLabel: 'Directorio',
          tabBarIcon: tabIcon('storefront-outline', 'storefront'),
        }}
      />
      <Tab.Screen
        name="MessagesTab"
        component={ConversationsScreen}
        options={{
          title: 'Mensajes',
          tabBarAccessibilityLabel: 'Mensajes',
          tabBarIcon: tabIcon('chat-outline', 'chat'),
        }}
      />
      <Tab.Screen
        name="MoreTab"
        component={MoreMenu}
        options={{ title: 'Más', tabBarAccessibilityLabel: 'Más', tabBarIcon: tabIcon('menu', 'menu') }}
      />
    </Tab.Navigator>
  );
}
