// Addresses for the signed-in app, so that pushed pages have one and the browser's back button
// steps back inside the app. The container that uses them exists only behind the sign-in gate.
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { pageKindOf, publishKindOf, type RootParams, type VentureKind } from '../navigation/routes';
import { parseWholeNumber } from '../service/readers';
import { baseUrl } from '../settings';

const whole = (text: string) => parseWholeNumber(text) ?? 0;
const ventureKind = (text: string): VentureKind => (text === 'servicio' ? 'servicio' : 'emprendedor');

const screens = {
  Main: {
    path: '',
    screens: {
      HomeTab: '',
      MarketTab: 'mercadito',
      DirectoryTab: 'directorio',
      MessagesTab: 'mensajes',
      MoreTab: 'mas',
    },
  },
  Publish: { path: 'publicar', parse: { kind: publishKindOf } },
  MyPublications: 'mis-publicaciones',
  Favorites: 'favoritos',
  VentureList: { path: 'lista/:tipo', parse: { tipo: ventureKind } },
  Account: 'cuenta',
  DirectoryPage: { path: 'negocios', parse: { startNearMe: (text: string) => text === 'true' } },
  VenturePage: { path: 'pagina/:kind/:id', parse: { kind: (text: string) => pageKindOf(text), id: whole } },
  AdDetail: { path: 'anuncio/:id', parse: { id: whole } },
  Chat: { path: 'chat/:id', parse: { id: whole } },
} satisfies Record<keyof RootParams, unknown>;

type LooseState = { routes: { name: string; params?: object; state?: LooseState }[] };

/**
 * A chat's first message only fills its composer once: it is kept out of the address (and so of
 * the history), and an address cannot put words in the user's mouth.
 */
function withoutDraft<T>(state: T): T {
  const loose = state as LooseState | undefined;
  if (!loose?.routes) return state;
  return {
    ...loose,
    routes: loose.routes.map((route) => {
      let next = route;
      if (route.name === 'Chat' && route.params && 'firstMessage' in route.params) {
        const { firstMessage: _dropped, ...params } = route.params as Record<string, unknown>;
        next = { ...next, params };
      }
      if (route.state) next = { ...next, state: withoutDraft(route.state) };
      return next;
    }),
  } as T;
}

export const linking: LinkingOptions<RootParams> = {
  prefixes: [baseUrl],
  config: { initialRouteName: 'Main', screens: screens as PathConfigMap<RootParams> },
  getPathFromState: (state, options) => pathFromState(withoutDraft(state), options),
  getStateFromPath: (path, options) => withoutDraft(stateFromPath(path, options)),
};
