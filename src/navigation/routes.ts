// Every route of the root stack and its parameters.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type TabParams = {
  Inicio: undefined;
  Mercadito: undefined;
  Directorio: undefined;
  Mensajes: undefined;
  Mas: undefined;
};

export type VentureKind = 'emprendedor' | 'servicio';

/** The kind a page is opened with; the page's own `tipo` wins once loaded. */
export type PageKind = 'negocio' | VentureKind;

export type RootParams = {
  Main: NavigatorScreenParams<TabParams> | undefined;
  Publish: { kind: number } | undefined;
  MyPublications: undefined;
  Favorites: undefined;
  VentureList: { tipo: VentureKind };
  Account: undefined;
  Directory: { startNearMe: boolean };
  VenturePage: { id: number; kind: PageKind };
  AdDetail: { id: number };
  Chat: { id: number; title: string; firstMessage?: string };
};

export type RootScreenProps<Name extends keyof RootParams> = NativeStackScreenProps<RootParams, Name>;

export const tabOrder: (keyof TabParams)[] = ['Inicio', 'Mercadito', 'Directorio', 'Mensajes', 'Mas'];
