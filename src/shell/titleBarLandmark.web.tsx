// The browser's title bar: a banner landmark holding the back control and the page's heading. Drawn
// from a few views rather than the navigation library's header, which measures its parts and weighs
// on every push and on a tab's first show.
import { getHeaderTitle } from '@react-navigation/elements';
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { navigationTheme } from './navigationTheme';
import { titleBarOptions } from '../ui/theme';

type HeaderOptions = {
  title?: string;
  headerTitle?: string | ((props: { children: string; tintColor?: string }) => ReactNode);
  headerLeft?: (props: { canGoBack?: boolean; tintColor?: string }) => ReactNode;
  headerTintColor?: string;
  headerStyle?: StyleProp<Pick<ViewStyle, 'backgroundColor'>>;
  headerTitleStyle?: StyleProp<TextStyle>;
};

type TitleBarProps = { options: HeaderOptions; route: { name: string }; back?: object };

function Bar({ options, title, canGoBack }: { options: HeaderOptions; title: string; canGoBack: boolean }) {
  const tint = options.headerTintColor ?? titleBarOptions.headerTintColor;
  const left = options.headerLeft?.({ canGoBack, tintColor: tint }) ?? null;
  const heading =
    typeof options.headerTitle === 'function' ? (
      options.headerTitle({ children: title, tintColor: tint })
    ) : (
      <Text
        role="heading"
        aria-level={1}
        numberOfLines={1}
        style={[styles.title, titleBarOptions.headerTitleStyle, options.headerTitleStyle]}
      >
        {title}
      </Text>
    );
  return (
    <View role="banner" style={[styles.bar, titleBarOptions.headerStyle, options.headerStyle]}>
      {left !== null && <View style={styles.start}>{left}</View>}
      <View style={[styles.middle, left !== null && styles.afterBack]}>{heading}</View>
    </View>
  );
}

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
      <Bar options={options} title={getHeaderTitle(options, route.name)} canGoBack={back !== undefined} />
    );
  },
  (a, b) => a.route.name === b.route.name && a.back === b.back && sameApartFromScene(a.options, b.options),
);

export const titleBarLandmark = {
  header: (props: TitleBarProps) => <TitleBar {...props} />,
};

/** A tab's title bar, drawn by the tab page itself with the tab (see MainTabs). */
export const TabTitleBar = memo(function TabTitleBar({ title }: { title: string }) {
  return <Bar options={titleBarOptions} title={title} canGoBack={false} />;
});

const styles = StyleSheet.create({
  bar: { height: 64, flexDirection: 'row', alignItems: 'center' },
  start: { marginStart: 11 },
  middle: { flex: 1, marginHorizontal: 16 },
  afterBack: { marginStart: 15 },
  // The navigators' type, as their own title bar set it.
  title: { ...navigationTheme.fonts.medium, fontSize: 18 },
});
