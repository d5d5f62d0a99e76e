/*
 * Checks which descriptor objects useSteadyDescriptors keeps between two renders. Each case
 * renders the hook with one fixed set, rerenders it with a second set built separately, and
 * compares the results by identity with the first set. Since the two sets never share a descriptor
 * object, an identity match can only come from the hook keeping the old one.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { renderHook } from '@testing-library/react-native';

import { useSteadyDescriptors } from './landmarks';

type Descriptors = BottomTabBarProps['descriptors'];

/**
 * The navigation and route objects are shared by every set because the hook compares both by
 * identity; fresh ones per call would make every descriptor count as changed.
 */
const navigation = {} as Descriptors[string]['navigation'];
const routes = {
  inicio: { key: 'inicio', name: 'HomeTab' },
  mensajes: { key: 'mensajes', name: 'MessagesTab' },
};
/**
 * Options are compared with Object.is, so the style object inside `hidden` has to be this same one
 * each time; an equal copy would read as a change.
 */
const shown = { sceneStyle: undefined };
const hidden = { sceneStyle: { display: 'none' } };

// As the navigator builds them: new objects on every change of its state.
function descriptors(inicio: object, mensajes: object): Descriptors {
  const of = (route: (typeof routes)[keyof typeof routes], options: object) =>
    ({ route, navigation, options: { title: route.name, ...options }, render: () => null }) as never;
  return { inicio: of(routes.inicio, inicio), mensajes: of(routes.mensajes, mensajes) };
}

describe('the tab bar descriptors', () => {
  // When the badge comes, mensajes goes from two options (title, sceneStyle) to three; when an
  // option goes, it drops to title alone. Either way the key counts differ and the descriptor is
  // replaced, while inicio stays.
  it.each([
    ['nothing changed', descriptors(shown, hidden), { inicio: true, mensajes: true }],
    ['the selection moved', descriptors(hidden, shown), { inicio: false, mensajes: false }],
    ['a badge came', descriptors(shown, { ...hidden, tabBarBadge: 3 }), { inicio: true, mensajes: false }],
    ['an option went', descriptors(shown, {}), { inicio: true, mensajes: false }],
  ])('keeps a tab’s descriptor only while its options read the same: %s', async (_, next, kept) => {
    const first = descriptors(shown, hidden);
    const hook = await renderHook(({ value }: { value: Descriptors }) => useSteadyDescriptors(value), {
      initialProps: { value: first },
    });
    await hook.rerender({ value: next });
    expect(hook.result.current.inicio === first.inicio).toBe(kept.inicio);
    expect(hook.result.current.mensajes === first.mensajes).toBe(kept.mensajes);
    // Whether kept or replaced, the descriptor must carry the current options, so keeping one
    // never leaves the bar drawing old values.
    expect(hook.result.current.mensajes.options).toEqual(next.mensajes.options);
  });
});
