// Every tab and every pushed screen is the page's main landmark, drawn inside its own boundary, so
// a fault in one screen leaves the others, the tab bar and the way back working.
import { getHeaderTitle } from '@react-navigation/elements';
import type { ReactElement } from 'react';

import { MainLandmark } from '../ui/MainLandmark';
import { ScreenBoundary } from '../ui/ScreenBoundary';

type LayoutArgs = {
  route: { name: string };
  options: { title?: string; headerShown?: boolean };
  children: ReactElement;
};

export function screenLayout({ route, options, children }: LayoutArgs) {
  return (
    <MainLandmark>
      <ScreenBoundary
        name={route.name}
        title={getHeaderTitle(options, route.name)}
        ownTitleBar={options.headerShown === false}
      >
        {children}
      </ScreenBoundary>
    </MainLandmark>
  );
}
