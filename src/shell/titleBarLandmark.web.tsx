import { getHeaderTitle, Header } from '@react-navigation/elements';
import { memo, type ComponentProps } from 'react';
import { View } from 'react-native';

import { titleBarOptions } from '../ui/theme';

type HeaderOptions = Omit<ComponentProps<typeof Header>, 'title' | 'back'> & { title?: string };

type TitleBarProps = {
  options: HeaderOptions;
  route: { name: string };
  back?: ComponentProps<typeof Header>['back'];
};

// Only whether a scene is shown changes when a tab is tapped; its title bar stays as it was.
const sameApartFromScene = (a: HeaderOptions, b: HeaderOptions) => {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  keys.delete('sceneStyle');
  for (const key of keys) {
    if (!Object.is(a[key as keyof HeaderOptions], b[key as keyof HeaderOptions])) return false;
  }
  return true;
};

const TitleBar = memo(
  function TitleBar({ options, route, back }: TitleBarProps) {
    return (
      <View role="banner">
        <Header {...options} back={back} title={getHeaderTitle(options, route.name)} />
      </View>
    );
  },
  (a, b) => a.route.name === b.route.name && a.back === b.back && sameApartFromScene(a.options, b.options),
);

// The browser page's title bar is its banner landmark: outside it, its title and back control
// would sit in no landmark at all.
export const titleBarLandmark = {
  header: (props: TitleBarProps) => <TitleBar {...props} />,
};

/** A tab's title bar, drawn by the tab page itself with the tab (see MainTabs). */
export const TabTitleBar = memo(function TabTitleBar({ title }: { title: string }) {
  return (
    <View role="banner">
      <Header {...titleBarOptions} title={title} />
    </View>
  );
});
