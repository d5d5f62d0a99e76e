// The pages pushed above the tabs come in the signed-in bundle, but a page's modules run only when
// it is first opened, or ahead of that, one page per quiet moment once every tab is drawn. A start
// or a restored session then runs the tabs' code alone, in a shorter task.
import { useEffect, type ComponentType } from 'react';

import type { RootParams, RootScreenProps } from '../navigation/routes';
import { whenQuiet } from '../ui/lateModule';

type Pushed = Exclude<keyof RootParams, 'Main'>;

// A require inside a function runs its module when the function is first called; an import would
// run it with this file.
/* eslint-disable @typescript-eslint/no-require-imports */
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

/** Once `ready`, runs the pages' modules ahead, one page per quiet moment. */
export function usePushedPagesAhead(ready: boolean): void {
  useEffect(() => {
    if (!ready) return;
    const left = Object.values(pushedPages);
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
  }, [ready]);
}
