// A pushed page whose code is a bundle of its own: fetched and run in a quiet moment once the tabs
// are drawn, so the signed-in bundle runs in shorter tasks. Opened before it is in, the page shows
// progress until it arrives.
import type { ComponentType } from 'react';

import type { LateModule } from '../ui/lateModule';
import { CentredProgress } from '../ui/ListState';

export function latePage<M, P extends object>(
  module: LateModule<M>,
  pick: (loaded: M) => ComponentType<P>,
): ComponentType<P> {
  return function LatePage(props: P) {
    const loaded = module.useModule(true);
    if (!loaded) return <CentredProgress />;
    const Page = pick(loaded);
    return <Page {...props} />;
  };
}
