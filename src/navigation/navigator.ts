import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootParams } from './routes';

export const appNavigator = createNavigationContainerRef<RootParams>();

/** Pops every pushed page, so the first page of the root stack is on top. */
export function popToRoot(): void {
  if (!appNavigator.isReady()) return;
  const root = appNavigator.getRootState();
  // Aimed at the root stack: tab history below it is not ours to unwind.
  if (root && root.index > 0) appNavigator.dispatch({ ...StackActions.popToTop(), target: root.key });
}
