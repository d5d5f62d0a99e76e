import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator, useBottomTabBarHeight } from '@react-navigation/bottom-tabs';
import type { ReactNode } from 'react';

import { ConversationsScreen } from '../chat/ConversationsScreen';
import { BusinessDirectoryScreen } from '../directory/BusinessDirectoryScreen';
import { AdsFeedScreen } from '../market/AdsFeedScreen';
import { HomeTab } from './HomeTab';
import { tabBarNavigation } from './landmarks';
import { MoreMenu } from './MoreMenu';
import { screenLayout } from './screenLayout';
import { titleBarLandmark } from './titleBarLandmark';
import type { TabParams } from '../navigation/routes';
import { brand, titleBarOptions } from '../ui/theme';
import { useMessageBarLift } from '../ui/messageBarLift';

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

function tabLayout(props: Parameters<typeof screenLayout>[0]) {
  return <AboveTabBar>{screenLayout(props)}</AboveTabBar>;
}

/** The five tab pages, created together and kept alive while tabs change. */
export function MainTabs() {
  return (
    <Tab.Navigator
      screenLayout={tabLayout}
      tabBar={tabBarNavigation}
      screenOptions={{
        lazy: false,
        ...titleBarOptions,
        ...titleBarLandmark,
        tabBarActiveTintColor: brand.red,
        tabBarInactiveTintColor: brand.grey,
        tabBarStyle: { backgroundColor: brand.cream },
      }}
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
