/*
 * Tests the tab bar without a real navigator: a builder makes the props a navigator would pass,
 * with mocks for emitting events and dispatching actions. Each fake tab icon writes a line to a
 * shared log when it is drawn, so the tests can tell which tabs were redrawn as well as what they
 * show. The log is emptied before each test, and again in the middle of a test when only later
 * draws count.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TabBar } from './TabBar';

type Props = Parameters<typeof TabBar>[0];

/**
 * The keys differ from the names on purpose: descriptors and tabPress targets go by key,
 * navigation by name.
 */
const routes = [
  { key: 'inicio-1', name: 'HomeTab', params: undefined },
  { key: 'mensajes-1', name: 'MessagesTab', params: undefined },
  { key: 'mas-1', name: 'MoreTab', params: undefined },
];
/**
 * One line per icon drawn, such as "Inicio lleno red": title, filled or outlined, tint.
 */
const icons: string[] = [];

function bar({
  index = 0,
  badge,
  prevented = false,
}: {
  index?: number;
  badge?: number;
  prevented?: boolean;
}) {
  // The bar reads defaultPrevented from the event that emit returns, so this stands for a listener
  // that did or did not stop the press.
  const emit = jest.fn(() => ({ defaultPrevented: prevented }));
  const dispatch = jest.fn();
  const navigation = { emit, dispatch } as unknown as BottomTabBarProps['navigation'];
  const descriptor = (title: string, options: object = {}) =>
    ({
      options: {
        title,
        tabBarActiveTintColor: 'red',
        tabBarInactiveTintColor: 'grey',
        tabBarIcon: ({ focused, color }: { focused: boolean; color: string }) => {
          icons.push(`${title} ${focused ? 'lleno' : 'contorno'} ${color}`);
          return <Text>{`${title}-icono`}</Text>;
        },
        ...options,
      },
    }) as unknown as BottomTabBarProps['descriptors'][string];
  const props: Props = {
    state: { key: 'tabs-1', index, routes } as unknown as Props['state'],
    descriptors: {
      'inicio-1': descriptor('Inicio'),
      'mensajes-1': descriptor('Mensajes', {
        tabBarBadge: badge,
        tabBarAccessibilityLabel: badge ? `Mensajes, ${badge} sin leer` : 'Mensajes',
      }),
      'mas-1': descriptor('Más'),
    },
    navigation,
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  };
  return { props, emit, dispatch };
}

beforeEach(() => {
  // Emptied in place, since the icon functions push to this same array.
  icons.length = 0;
});

describe('the tab bar', () => {
  it('marks the selected tab, names each tab, and shows a badge', async () => {
    await render(<TabBar {...bar({ badge: 3 }).props} />);
    expect(screen.getByRole('tab', { name: 'Inicio', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Mensajes, 3 sin leer', selected: false })).toBeTruthy();
    // Seen, not read: the tab's name already tells the count.
    expect(screen.getByText('3', { includeHiddenElements: true })).toBeTruthy();
    // Exactly one line per tab, in route order: a first draw that drew an icon twice would fail
    // here.
    expect(icons).toEqual(['Inicio lleno red', 'Mensajes contorno grey', 'Más contorno grey']);
  });

  // Columns: the case's name, the index of the tab pressed, whether a listener stops the press,
  // and whether the bar should navigate. Tab 0 is the selected one, as the builder's default.
  it.each([
    ['another tab', 1, false, true],
    ['the selected tab', 0, false, false],
    ['a tab whose press a listener stopped', 1, true, false],
  ])(
    'on a press of %s tells the listeners, and moves only when it should',
    async (_, pressed, prevented, moves) => {
      const { props, emit, dispatch } = bar({ prevented });
      await render(<TabBar {...props} />);
      await userEvent.setup().press(screen.getByRole('tab', { name: pressed === 0 ? 'Inicio' : 'Mensajes' }));
      // Holds in all three cases: listeners hear a press on the selected tab too, though it does
      // not navigate.
      expect(emit).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'tabPress', target: routes[pressed]?.key, canPreventDefault: true }),
      );
      // The target is the navigator's own key from state, so the action is meant for the tabs and
      // not for a parent stack.
      expect(dispatch.mock.calls).toEqual(
        moves ? [[expect.objectContaining({ type: 'NAVIGATE', target: 'tabs-1' })]] : [],
      );
    },
  );

  it('redraws only the tabs whose selection changed, and none when nothing did', async () => {
    // Kept for every rerender: calling the builder again would give new descriptors and a new
    // navigation object, and each memoised tab would redraw.
    const first = bar({});
    const view = await render(<TabBar {...first.props} />);
    icons.length = 0;
    await view.rerender(<TabBar {...first.props} state={{ ...first.props.state, index: 1 }} />);
    // Going from index 0 to 1 changes focused for those two tabs only; Más keeps equal props and
    // is skipped. Sorting leaves the order of drawing out of the test.
    expect(icons.sort()).toEqual(['Inicio contorno grey', 'Mensajes lleno red']);
    icons.length = 0;
    // The state object is new but its index is still 1, so the props of each tab compare equal.
    await view.rerender(<TabBar {...first.props} state={{ ...first.props.state, index: 1 }} />);
    expect(icons).toEqual([]);
  });
});
