// The bottom bar of the tab page. The navigator's own bar redraws itself and every tab on a tap
// (an animated frame, a link per tab, the icons drawn twice to cross-fade), which the tap's frame
// paid for. This one redraws only the two tabs whose selection changed, or a tab whose badge did.
import { BottomTabBarHeightCallbackContext, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { getLabel } from '@react-navigation/elements';
import { CommonActions } from '@react-navigation/native';
import { memo, useCallback, useContext, useMemo } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { TabPress } from './tabPress';
import { brand, colours, minTouch } from '../ui/theme';

type Navigation = BottomTabBarProps['navigation'];
type Descriptor = BottomTabBarProps['descriptors'][string];
type Route = BottomTabBarProps['state']['routes'][number];

// The navigator's own estimate of the bar before it is laid out, so the pages' room agrees with it.
const barHeight = 49;
const iconSize = 25;

type Props = Pick<BottomTabBarProps, 'state' | 'descriptors' | 'navigation' | 'insets'>;

export function TabBar({ state, descriptors, navigation, insets }: Props) {
  const onHeight = useContext(BottomTabBarHeightCallbackContext);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => onHeight?.(event.nativeEvent.layout.height),
    [onHeight],
  );
  const { bottom, left, right } = insets;
  const frame = useMemo(
    () => [
      styles.bar,
      {
        minHeight: barHeight + bottom,
        paddingBottom: bottom,
        paddingHorizontal: Math.max(left, right),
      },
    ],
    [bottom, left, right],
  );
  return (
    <View style={frame} onLayout={onHeight ? onLayout : undefined}>
      <View role="tablist" style={styles.row}>
        {state.routes.map((route, index) => {
          const descriptor = descriptors[route.key];
          return descriptor ? (
            <TabButton
              key={route.key}
              route={route}
              descriptor={descriptor}
              focused={index === state.index}
              navigation={navigation}
              navigatorKey={state.key}
            />
          ) : null;
        })}
      </View>
    </View>
  );
}

type ButtonProps = {
  route: Route;
  descriptor: Descriptor;
  focused: boolean;
  navigation: Navigation;
  navigatorKey: string;
};

const TabButton = memo(function TabButton({
  route,
  descriptor,
  focused,
  navigation,
  navigatorKey,
}: ButtonProps) {
  const { options } = descriptor;
  const onPress = () => {
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (!focused && !event.defaultPrevented) {
      navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: navigatorKey });
    }
  };
  const color = (focused ? options.tabBarActiveTintColor : options.tabBarInactiveTintColor) ?? brand.grey;
  // The app's tabs are labelled in words only.
  const label = getLabel(
    {
      label: typeof options.tabBarLabel === 'string' ? options.tabBarLabel : undefined,
      title: options.title,
    },
    route.name,
  );
  const badge = options.tabBarBadge;
  return (
    <TabPress
      label={options.tabBarAccessibilityLabel ?? label}
      selected={focused}
      onPress={onPress}
      style={styles.tab}
    >
      <View style={styles.icon}>
        {options.tabBarIcon?.({ focused, color, size: iconSize })}
        {badge != null && (
          <Text style={[styles.badge, options.tabBarBadgeStyle]} numberOfLines={1} aria-hidden>
            {badge}
          </Text>
        )}
      </View>
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </TabPress>
  );
});

const styles = StyleSheet.create({
  bar: {
    backgroundColor: brand.cream,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.divider,
  },
  row: { flex: 1, flexDirection: 'row' },
  tab: {
    flex: 1,
    minHeight: minTouch,
    alignItems: 'center',
    justifyContent: 'flex-start',
    // With the bar's hairline, 49 high in all: the height the navigator reckons the bar takes.
    paddingHorizontal: 5,
    paddingVertical: 3,
  },
  icon: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    end: -3,
    top: -3,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    overflow: 'hidden',
    fontSize: 13,
    lineHeight: 18,
    textAlign: 'center',
    backgroundColor: brand.red,
    color: brand.white,
  },
  label: { fontSize: 10, fontWeight: '500', textAlign: 'center' },
});
