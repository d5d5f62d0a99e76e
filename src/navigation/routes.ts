// Every route of the root stack and its parameters.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { parseWholeNumber, textOf } from '../service/readers';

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

const pageKinds: readonly PageKind[] = ['negocio', 'emprendedor', 'servicio'];

/** A page kind read from a record or an address; anything else is `otherwise`. */
export function pageKindOf(value: unknown, otherwise: PageKind = 'negocio'): PageKind {
  return pageKinds.find((kind) => kind === value) ?? otherwise;
}

/** What the publish form publishes: an ad or one of the page kinds. */
export type PublishKind = 'anuncio' | PageKind;

/** The form's choices, in the order they are shown; old numeric addresses count in this order. */
export const publishKindOrder: readonly PublishKind[] = ['anuncio', 'negocio', 'emprendedor', 'servicio'];

/** The kind an opener or an address asked for, by name or by its old number; anything else is an ad. */
export function publishKindOf(value: unknown): PublishKind {
  const named = publishKindOrder.find((kind) => kind === value);
  if (named) return named;
  const index = parseWholeNumber(textOf(value));
  return (index !== null && publishKindOrder[index]) || 'anuncio';
}

export type RootParams = {
  Main: NavigatorScreenParams<TabParams> | undefined;
  Publish: { kind: PublishKind } | undefined;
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
