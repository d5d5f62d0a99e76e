/*
 * Stacks the app's pages over the tabs. Main is listed first, so it is the page the stack opens on
 * and the others are pushed above it. Header options are shared through `screenOptions`, and a
 * screen's own options win over them, which is how Main goes without a header.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AccountScreen } from '../community/AccountScreen';
import { backButtonOptions } from './backButton';
import { MainTabs } from './MainTabs';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RootParams } from './routes';
import { titleBarOptions } from './theme';

/**
 * RootParams ties route names to their parameters. VentureList must be opened with params, because
 * its title reads `tipo`: 'servicio' gives 'Servicios', any other value gives 'Emprendedores'.
 */
const Stack = createNativeStackNavigator<RootParams>();

export function RootStack() {
  return (
    <Stack.Navigator
      screenOptions={({ navigation }) => ({
        ...titleBarOptions,
        headerBackButtonDisplayMode: 'minimal',
        ...backButtonOptions(navigation),
      })}
    >
      <Stack.Screen name="Main" component={MainTabs} options={{ headerShown: false, title: 'Rever' }} />
      <Stack.Screen name="Publish" component={PlaceholderScreen} options={{ title: 'Publicar' }} />
      <Stack.Screen
        name="MyPublications"
        component={PlaceholderScreen}
        options={{ title: 'Mis publicaciones' }}
      />
      <Stack.Screen name="Favorites" component={PlaceholderScreen} options={{ title: 'Mis favoritos' }} />
      <Stack.Screen
        name="VentureList"
        component={PlaceholderScreen}
        options={({ route }) => ({ title: route.params.tipo === 'servicio' ? 'Servicios' : 'Emprendedores' })}
      />
      <Stack.Screen name="Account" component={AccountScreen} options={{ title: 'Mi cuenta' }} />
      <Stack.Screen
        name="Directory"
        component={PlaceholderScreen}
        options={{ title: 'Directorio de Negocios' }}
      />
    </Stack.Navigator>
  );
}
