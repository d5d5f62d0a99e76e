import { getHeaderTitle, Header } from '@react-navigation/elements';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

type HeaderOptions = Omit<ComponentProps<typeof Header>, 'title' | 'back'> & { title?: string };

type TitleBarProps = {
  options: HeaderOptions;
  route: { name: string };
  back?: ComponentProps<typeof Header>['back'];
};

// The browser page's title bar is its banner landmark: outside it, its title and back control
// would sit in no landmark at all.
export const titleBarLandmark = {
  header: ({ options, route, back }: TitleBarProps) => (
    <View role="banner">
      <Header {...options} back={back} title={getHeaderTitle(options, route.name)} />
    </View>
  ),
};
