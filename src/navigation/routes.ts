// Every route of the root stack and its parameters.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

// Tabs end in Tab; every other route is a page pushed on the root stack.
export type TabParams = {
  HomeTab: undefined;
  MarketTab: undefined;
  DirectoryTab: undefined;
  MessagesTab: undefined;
  MoreTab: undefined;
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
  DirectoryPage: { startNearMe: boolean };
  VenturePage: { id: number; kind: PageKind };
  AdDetail: { id: number };
  Chat: { id: number; title: string; firstMessage?: string };
};

export type RootScreenProps<Name extends keyof RootParams> = NativeStackScreenProps<RootParams, Name>;
