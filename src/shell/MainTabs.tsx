import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator, useBottomTabBarHeight } from '@react-navigation/bottom-tabs';
import { getHeaderTitle } from '@react-navigation/elements';
import { useRoute } from '@react-navigation/native';
import {
  createContext,
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { hiddenTab } from './hiddenTab';
import { HomeTab } from './HomeTab';
import { tabBarNavigation } from './landmarks';
import { tabPages, usePagesAhead } from './latePages';
import { useLayOutAhead } from './layOutAhead';
import { MoreMenu } from './MoreMenu';
import { usePublishAhead } from './publishAhead';
import { screenLayout } from './screenLayout';
import { TabLoads } from './TabLoads';
import { useTabPageNode } from './tabSwitch';
import { TabTitleBar } from './titleBarLandmark';
import { useKeptWhileCovered } from './waitingPage';
import { prefetchGestureViews } from '../media/gestures';
import type { TabParams } from '../navigation/routes';
import { useTabSelected } from '../navigation/useTabSelected';
import { afterPaint } from '../ui/lateModule';
import { brand } from '../ui/theme';
import { useMessageBarLift } from '../ui/useMessageBarLift';

const Tab = createBottomTabNavigator<TabParams>();

const tabNames: readonly string[] = ['HomeTab', 'MarketTab', 'DirectoryTab', 'MessagesTab', 'MoreTab'];

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

function tabIcon(outline: IconName, filled: IconName) {
  return function TabIcon({ focused, color, size }: { focused: boolean; color: string; size: number }) {
    // The tab is named by its label; the glyph would be read out as a stray character.
    return <MaterialCommunityIcons name={focused ? filled : outline} color={color} size={size} aria-hidden />;
  };
}

/** A tab's page keeps the message bar above the tab bar while it is shown. */
function AboveTabBar({ children }: { children: ReactNode }) {
  useMessageBarLift(useBottomTabBarHeight());
  return children;
}

// A tab that is not shown is out of layout, so a tap or a keystroke lays out only the shown one.

const selectedKey = (state: { index: number; routes: readonly { key: string }[] }) =>
  state.routes[state.index]?.key;

// Options and layout are the same objects on every render: the navigator then redraws only the
// two scenes whose visibility a tap changes, and a page pushed above the tabs redraws none.
const tabBarStyle = { backgroundColor: brand.cream };
// The navigator draws no title bar: each tab page draws its own with the page, so a tab not drawn
// yet has no bar to measure either.
const shownOptions = {
  lazy: false,
  headerShown: false,
  tabBarActiveTintColor: brand.red,
  tabBarInactiveTintColor: brand.grey,
  tabBarStyle,
};
const hiddenOptions = { ...shownOptions, sceneStyle: hiddenTab };

type OptionArgs = {
  route: { key: string };
  navigation: { getState: () => { index: number; routes: readonly { key: string }[] } };
};

// The tabs' own selection: a page pushed above them leaves the selected tab in place.
const screenOptions = ({ route, navigation }: OptionArgs) =>
  selectedKey(navigation.getState()) === route.key ? shownOptions : hiddenOptions;

type TabPageState = {
  homeDone: boolean;
  onHomeDone: () => void;
  /** How many tabs, in the bar's order, have been drawn. */
  drawn: number;
  drawNext: () => void;
  /** Whether the tab shown at the start is drawn; a home hidden at the start waits for it. */
  shownDrawn: boolean;
  onShownDrawn: () => void;
};
const TabPages = createContext<TabPageState>({
  homeDone: false,
  onHomeDone: () => {},
  drawn: tabNames.length,
  drawNext: () => {},
  shownDrawn: true,
  onShownDrawn: () => {},
});

/**
 * Every tab page is there from the start, its loads held as TabLoads says. The home is drawn with
 * the tab page; the others follow it one per commit, each in a transition the browser can slice, so
 * "Entrar" draws the home alone and no draw is one long task. A tab shown before its turn is drawn
 * at once.
 */
function TabLayout(props: Parameters<typeof screenLayout>[0]) {
  const pages = useContext(TabPages);
  const place = tabNames.indexOf(props.route.name);
  const selected = useTabSelected();
  // A start on another tab (a restored address) draws that tab alone first, and the home after it.
  const [homeWaits] = useState(place === 0 && !selected);
  const wanted = (place < pages.drawn && !(homeWaits && !pages.shownDrawn)) || selected;
  const [drawn, setDrawn] = useState(wanted);
  if (!drawn && wanted) setDrawn(true);
  const { drawNext, onShownDrawn } = pages;
  const [shownFirst] = useState(place > 0 && selected);
  // The home has a title bar of its own making, none from here.
  const titled = props.route.name !== 'HomeTab';
  const page = useRef<ComponentRef<typeof View>>(null);
  useLayOutAhead(page, drawn && !selected);
  useTabPageNode(useRoute().key, page, drawn);
  const last = place === pages.drawn - 1;
  useEffect(() => {
    if (drawn && last) drawNext();
  }, [drawn, last, drawNext]);
  useEffect(() => {
    if (drawn && shownFirst) onShownDrawn();
  }, [drawn, shownFirst, onShownDrawn]);
  return (
    <TabLoads leads={props.route.name === 'HomeTab'} leadDone={pages.homeDone} onLeadDone={pages.onHomeDone}>
      <AboveTabBar>
        <View ref={page} style={styles.page}>
          {drawn && titled && <TabTitleBar title={getHeaderTitle(props.options, props.route.name)} />}
          {drawn ? screenLayout(titled ? { ...props, options: withTitleBar(props.options) } : props) : null}
        </View>
      </AboveTabBar>
    </TabLoads>
  );
}

// For the screen's boundary: the title bar is there, drawn above it.
const withTitleBar = (options: Parameters<typeof screenLayout>[0]['options']) => ({
  ...options,
  headerShown: true,
});

const tabLayout = (props: Parameters<typeof screenLayout>[0]) => <TabLayout {...props} />;

const homeOptions = {
  title: 'Inicio',
  tabBarAccessibilityLabel: 'Inicio',
  tabBarIcon: tabIcon('home-outline', 'home'),
};
const marketOptions = {
  title: 'Mercadito',
  tabBarAccessibilityLabel: 'Mercadito',
  tabBarIcon: tabIcon('shopping-outline', 'shopping'),
};
const directoryOptions = {
  title: 'Directorio de Negocios',
  tabBarLabel: 'Directorio',
  tabBarAccessibilityLabel: 'Directorio',
  tabBarIcon: tabIcon('storefront-outline', 'storefront'),
};
const messagesOptions = {
  title: 'Mensajes',
  tabBarAccessibilityLabel: 'Mensajes',
  tabBarIcon: tabIcon('chat-outline', 'chat'),
};
const moreOptions = { title: 'Más', tabBarAccessibilityLabel: 'Más', tabBarIcon: tabIcon('menu', 'menu') };

/** The five tab pages, created together and kept alive while tabs change. */
export const MainTabs = memo(function MainTabs() {
  const [homeLoaded, setHomeLoaded] = useState(false);
  const onHomeDone = useCallback(() => setHomeLoaded(true), []);
  const [drawn, setDrawn] = useState(1);
  const drawNext = useCallback(
    () => startTransition(() => setDrawn((n) => Math.min(n + 1, tabNames.length))),
    [],
  );
  const [shownDrawn, setShownDrawn] = useState(false);
  const onShownDrawn = useCallback(() => startTransition(() => setShownDrawn(true)), []);
  const pages = useMemo(
    () => ({ homeDone: homeLoaded, onHomeDone, drawn, drawNext, shownDrawn, onShownDrawn }),
    [homeLoaded, onHomeDone, drawn, drawNext, shownDrawn, onShownDrawn],
  );
  // The photo viewer's and the sheets' gestures come once the home's counters are on screen.
  useEffect(() => (homeLoaded ? afterPaint(prefetchGestureViews) : undefined), [homeLoaded]);
  const started = homeLoaded && drawn === tabNames.length;
  usePagesAhead(started);
  // The start is the phone's busiest minute: the publish form is drawn ahead only once the
  // resident has first changed tab (noted in a transition, so that tap's frame does not wait for it).
  const [moved, setMoved] = useState(false);
  const tabListeners = useMemo(() => ({ tabPress: () => startTransition(() => setMoved(true)) }), []);
  usePublishAhead(started && moved);
  const navigator = useMemo(
    () => (
      <Tab.Navigator
        tabBar={tabBarNavigation}
        screenOptions={screenOptions}
        screenLayout={tabLayout}
        screenListeners={tabListeners}
      >
        <Tab.Screen name="HomeTab" component={HomeTab} options={homeOptions} />
        <Tab.Screen name="MarketTab" getComponent={tabPages.MarketTab} options={marketOptions} />
        <Tab.Screen name="DirectoryTab" getComponent={tabPages.DirectoryTab} options={directoryOptions} />
        <Tab.Screen name="MessagesTab" getComponent={tabPages.MessagesTab} options={messagesOptions} />
        <Tab.Screen name="MoreTab" component={MoreMenu} options={moreOptions} />
      </Tab.Navigator>
    ),
    [tabListeners],
  );
  return <TabPages.Provider value={pages}>{navigator}</TabPages.Provider>;
});

/**
 * The tab page's frame in the stack. It holds no landmark of its own (the tab pages have theirs);
 * covered by a pushed page, it keeps its layout unseen rather than being taken out of layout.
 */
function TabsFrame({ children }: { children: ReactElement }) {
  const frame = useRef<ComponentRef<typeof View>>(null);
  useKeptWhileCovered(frame);
  return (
    <View ref={frame} style={styles.page}>
      {children}
    </View>
  );
}

export const tabsLayout = ({ children }: { children: ReactElement }) => <TabsFrame>{children}</TabsFrame>;

const styles = StyleSheet.create({ page: { flex: 1 } });
