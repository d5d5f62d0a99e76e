import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { backButtonOptions } from './backButton';
import { noLandmark } from './landmarks';
import { MainTabs } from './MainTabs';
import { screenLayout } from './screenLayout';
import { titleBarLandmark } from './titleBarLandmark';
import { AccountScreen } from '../account/AccountScreen';
import { ChatScreen } from '../chat/ChatScreen';
import { DirectoryPageScreen } from '../directory/BusinessDirectoryScreen';
import { VentureListScreen } from '../directory/VentureListScreen';
import { VenturePageScreen } from '../directory/VenturePageScreen';
import { AdDetailScreen } from '../market/AdDetailScreen';
import { FavoritesScreen } from '../market/FavoritesScreen';
import { MyPublicationsScreen } from '../market/MyPublicationsScreen';
import { PublishScreen } from '../market/PublishScreen';
import type { RootParams } from '../navigation/routes';
import { titleBarOptions } from '../ui/theme';

const Stack = createNativeStackNavigator<RootParams>();

// The page's own name is its heading; an empty title would be an empty heading in the title bar.
const untitled = { title: '', headerTitle: () => null };

export function RootStack() {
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
        layout={noLandmark}
        options={{ headerShown: false, title: 'Rever' }}
      />
      <Stack.Screen name="Publish" component={PublishScreen} options={{ title: 'Publicar' }} />
      <Stack.Screen
        name="MyPublications"
        component={MyPublicationsScreen}
        options={{ title: 'Mis publicaciones' }}
      />
      <Stack.Screen name="Favorites" component={FavoritesScreen} options={{ title: 'Mis favoritos' }} />
      <Stack.Screen
        name="VentureList"
        component={VentureListScreen}
        options={({ route }) => ({ title: route.params.tipo === 'servicio' ? 'Servicios' : 'Emprendedores' })}
      />
      <Stack.Screen name="Account" component={AccountScreen} options={{ title: 'Mi cuenta' }} />
      <Stack.Screen
        name="DirectoryPage"
        component={DirectoryPageScreen}
        options={{ title: 'Directorio de Negocios' }}
      />
      <Stack.Screen name="VenturePage" component={VenturePageScreen} options={untitled} />
      <Stack.Screen name="AdDetail" component={AdDetailScreen} options={untitled} />
      <Stack.Screen
        name="Chat"
        component={ChatScreen}
        options={({ route }) => ({ title: route.params.title })}
      />
    </Stack.Navigator>
  );
}
