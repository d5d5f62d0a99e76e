import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootParams } from './routes';

export const appNavigator = createNavigationContainerRef<RootParams>();

/** Pops every pushed page, so the first page of the root stack is on top. */
export function popToRoot(): void {
  if (appNavigator.isReady() && appNavigator.canGoBack()) appNavigator.dispatch(StackActions.popToTop());
}
