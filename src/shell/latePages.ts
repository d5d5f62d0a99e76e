// The other tabs' pages and the pages pushed above the tabs come in the signed-in bundle, but a
// page's modules run only when it is first drawn, or ahead of that, one page per quiet moment: while
// the sign-in page waits, or once every tab is drawn. A start or a restored session then runs the
// home's code alone, and no task runs more than one page's.
import { useEffect, type ComponentType } from 'react';

import type { RootParams, RootScreenProps } from '../navigation/routes';
import { whenQuiet } from '../ui/lateModule';

type Pushed = Exclude<keyof RootParams, 'Main'>;

// A require inside a function runs its module when the function is first called; an import would
// run it with this file.
/* eslint-disable @typescript-eslint/no-require-imports */
export const tabPages = {
  MarketTab: () =>
    (require('../market/AdsFeedScreen') as typeof import('../market/AdsFeedScreen')).AdsFeedScreen,
  DirectoryTab: () =>
    (require('../directory/BusinessDirectoryScreen') as typeof import('../directory/BusinessDirectoryScreen'))
      .BusinessDirectoryScreen,
  MessagesTab: () =>
    (require('../chat/ConversationsScreen') as typeof import('../chat/ConversationsScreen'))
      .ConversationsScreen,
};

export const pushedPages: { [K in Pushed]: () => ComponentType<RootScreenProps<K>> } = {
  Publish: () =>
    (require('../market/PublishScreen') as typeof import('../market/PublishScreen')).PublishScreen,
  MyPublications: () =>
    (require('../market/MyPublicationsScreen') as typeof import('../market/MyPublicationsScreen'))
      .MyPublicationsScreen,
  Favorites: () =>
    (require('../market/FavoritesScreen') as typeof import('../market/FavoritesScreen')).FavoritesScreen,
  AdDetail: () =>
    (require('../market/AdDetailScreen') as typeof import('../market/AdDetailScreen')).AdDetailScreen,
  VentureList: () =>
    (require('../directory/VentureListScreen') as typeof import('../directory/VentureListScreen'))
      .VentureListScreen,
  VenturePage: () =>
    (require('../directory/VenturePageScreen') as typeof import('../directory/VenturePageScreen'))
      .VenturePageScreen,
  Account: () =>
    (require('../account/AccountScreen') as typeof import('../account/AccountScreen')).AccountScreen,
  DirectoryPage: () =>
    (require('../directory/BusinessDirectoryScreen') as typeof import('../directory/BusinessDirectoryScreen'))
      .DirectoryPageScreen,
  Chat: () => (require('../chat/ChatScreen') as typeof import('../chat/ChatScreen')).ChatScreen,
};

/** Runs every page's modules, the tabs' first, one page per quiet moment; gives its cancel. */
export function runPagesAhead(): () => void {
  const left: (() => unknown)[] = [...Object.values(tabPages), ...Object.values(pushedPages)];
  let cancel = () => {};
  const next = () => {
    const page = left.shift();
    if (!page) return;
    cancel = whenQuiet(() => {
      page();
      next();
    }, 5000);
  };
  next();
  return () => cancel();
}

/** Once `ready`, runs the pages' modules ahead (those already run cost nothing). */
export function usePagesAhead(ready: boolean): void {
  useEffect(() => (ready ? runPagesAhead() : undefined), [ready]);
}
