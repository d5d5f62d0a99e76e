import { Header } from '@react-navigation/elements';
import { memo } from 'react';

import { titleBarOptions } from '../ui/theme';

// On the phone the title bar is the system's own; nothing to mark.
export const titleBarLandmark = {};

/** A tab's title bar, drawn by the tab page itself with the tab (see MainTabs). */
export const TabTitleBar = memo(function TabTitleBar({ title }: { title: string }) {
  return <Header {...titleBarOptions} title={title} />;
});
