import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useCallback, useEffect, useState } from 'react';

import { ConversationsScreen } from '../chat/ConversationsScreen';
import { BusinessDirectoryScreen } from '../directory/BusinessDirectoryScreen';
import { AdsFeedScreen } from '../market/AdsFeedScreen';
import { HomeTab } from './HomeTab';
import { hiddenTab } from './hiddenTab';
import { MoreMenu } from './MoreMenu';
import { TabLoads } from './TabLoads';
import { prefetchGestureViews } from '../media/gestures';
import type { TabParams } from '../navigation/routes';
import { afterPaint } from '../ui/lateModule';
import { brand, titleBarOptions } from '../ui/theme';

const Tab = createBottomTabNavigator<TabParams>();

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

function tabIcon(outline: IconName, filled: IconName) {
  return function TabIcon({ focused, color, size }: { focused: boolean; color: string; size: number }) {
    // The tab is named by its label; the glyph would be read out as a stray character.
    return <MaterialCommunityIcons name={focused ? filled : outline} color={color} size={size} aria-hidden />;
  };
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
      screenOptions={({ route, navigation }) => ({
        lazy: false,
        ...titleBarOptions,
        tabBarActiveTintColor: brand.red,
        tabBarInactiveTintColor: brand.grey,
        tabBarStyle: { backgroundColor: brand.cream },
        // The tabs' own selection: a page pushed above them leaves the selected tab in place.
        sceneStyle: selectedKey(navigation.getState()) === route.key ? undefined : hiddenTab,
      })}
      screenLayout={({ route, children }) => (
        <TabLoads leads={route.name === 'Inicio'} leadDone={homeLoaded} onLeadDone={onHomeLoaded}>
          {children}
        </TabLoads>
      )}
    >
      <Tab.Screen
        name="Inicio"
        component={HomeTab}
        options={{
          headerShown: false,
          tabBarAccessibilityLabel: 'Inicio',
          tabBarIcon: tabIcon('home-outline', 'home'),
        }}
      />
      <Tab.Screen
        name="Mercadito"
        component={AdsFeedScreen}
        options={{
          tabBarAccessibilityLabel: 'Mercadito',
          tabBarIcon: tabIcon('shopping-outline', 'shopping'),
        }}
      />
      <Tab.Screen
        name="Directorio"
        component={BusinessDirectoryScreen}
        options={{
          title: 'Directorio de Negocios',
          tabBarLabel: 'Directorio',
          tabBarAccessibilityLabel: 'Directorio',
          tabBarIcon: tabIcon('storefront-outline', 'storefront'),
        }}
      />
      <Tab.Screen
        name="Mensajes"
        component={ConversationsScreen}
        options={{ tabBarAccessibilityLabel: 'Mensajes', tabBarIcon: tabIcon('chat-outline', 'chat') }}
      />
      <Tab.Screen
        name="Mas"
        component={MoreMenu}
        options={{ title: 'Más', tabBarAccessibilityLabel: 'Más', tabBarIcon: tabIcon('menu', 'menu') }}
      />
    </Tab.Navigator>
  );
}
