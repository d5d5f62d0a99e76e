/*
 * Declares the stack that holds the tab page and the pages pushed over it. The tabs are passed as
 * a component, while the pushed pages go through getComponent, which the navigator calls only when
 * it has to draw that page. Header options and the layout are set once for the whole stack, and a
 * screen's own options or layout take their place where given.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { backButtonOptions } from './backButton';
import { pushedPages } from './latePages';
import { MainTabs, tabsLayout } from './MainTabs';
import { publishFormId, publishLayout } from './publishAhead';
import { screenLayout } from './screenLayout';
import { titleBarLandmark } from './titleBarLandmark';
import type { RootParams } from '../navigation/routes';
import { titleBarOptions } from '../ui/theme';

/**
 * Made once at module level: a navigator created during a render would be a new component type
 * each time and would remount every page. RootParams makes the type checker match screen names
 * with their params.
 */
const Stack = createNativeStackNavigator<RootParams>();

// The page's own name is its heading; an empty title would be an empty heading in the title bar.
const untitled = { title: '', headerTitle: () => null };

export function RootStack() {
  // In the shared options the back button is spread last, so its headerLeft on the web wins over
  // an earlier one; on the phone it adds nothing.
  return (
    <Stack.Navigator
      screenLayout={screenLayout}
      screenOptions={({ navigation }) => ({
        ...titleBarOptions,
        ...titleBarLandmark,
        headerBackButtonDisplayMode: 'minimal',
        ...backButtonOptions(navigation),
      })}
    >
      <Stack.Screen
        name="Main"
        component={MainTabs}
        layout={tabsLayout}
        options={{ headerShown: false, title: 'Rever' }}
      />
      <Stack.Screen
        name="Publish"
        getComponent={pushedPages.Publish}
        getId={publishFormId}
        layout={publishLayout}
        options={{ title: 'Publicar' }}
      />
      <Stack.Screen
        name="MyPublications"
        getComponent={pushedPages.MyPublications}
        options={{ title: 'Mis publicaciones' }}
      />
      <Stack.Screen
        name="Favorites"
        getComponent={pushedPages.Favorites}
        options={{ title: 'Mis favoritos' }}
      />
      <Stack.Screen
        name="VentureList"
        getComponent={pushedPages.VentureList}
        options={({ route }) => ({ title: route.params.tipo === 'servicio' ? 'Servicios' : 'Emprendedores' })}
      />
      <Stack.Screen name="Account" getComponent={pushedPages.Account} options={{ title: 'Mi cuenta' }} />
      <Stack.Screen
        name="DirectoryPage"
        getComponent={pushedPages.DirectoryPage}
        options={{ title: 'Directorio de Negocios' }}
      />
      <Stack.Screen name="VenturePage" getComponent={pushedPages.VenturePage} options={untitled} />
      <Stack.Screen name="AdDetail" getComponent={pushedPages.AdDetail} options={untitled} />
      <Stack.Screen
        name="Chat"
        getComponent={pushedPages.Chat}
        options={({ route }) => ({ title: route.params.title })}
      />
    </Stack.Navigator>
  );
}
