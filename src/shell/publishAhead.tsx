// The publish form is opened from several pages and is the heaviest page to draw on the tap. One
// waits drawn and hidden in the stack, so "Publicar" only shows it; once that one has been opened
// and left, the next is drawn at a quiet moment. Only the ad form waits: the pages' forms are
// opened from their lists and drawn on the tap as before.
import {
  useIsFocused,
  useNavigation,
  useNavigationState,
  type NavigationProp,
} from '@react-navigation/native';
import {
  startTransition,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { screenLayout } from './screenLayout';
import { useLaidOutWhileWaiting } from './waitingPage';
import type { RootParams } from '../navigation/routes';
import { LoadOrderContext } from '../service/loadOrder';
import { afterPaint, whenQuiet } from '../ui/lateModule';

type Stack = { routes: readonly { name: string }[]; preloadedRoutes?: readonly { name: string }[] };

const noForm = (stack: Stack) =>
  !stack.routes.some((r) => r.name === 'Publish') &&
  !(stack.preloadedRoutes ?? []).some((r) => r.name === 'Publish');

/** The publish form's identity in the stack: a waiting form is used only for the kind it was drawn for. */
export const publishFormId = ({ params }: { params?: RootParams['Publish'] }) => params?.kind ?? 'anuncio';

export function usePublishAhead(ready: boolean): void {
  const navigation = useNavigation<NavigationProp<RootParams>>();
  const needed = useNavigationState(noForm);
  useEffect(() => {
    if (!ready || !needed) return;
    return whenQuiet(() => startTransition(() => navigation.preload('Publish', { kind: 'anuncio' })), 5000);
  }, [ready, needed, navigation]);
}

/**
 * A form drawn ahead loads nothing until it is shown. Its loads then start once the frame that
 * shows it is painted, in a transition, so the tap's frame only shows the page.
 */
function LoadsWhenShown({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  useEffect(() => {
    if (focused && !shown) return afterPaint(() => startTransition(() => setShown(true)));
  }, [focused, shown]);
  const order = useMemo(() => ({ held: !shown, leads: false, leadDone: () => {} }), [shown]);
  const page = useRef<ComponentRef<typeof View>>(null);
  useLaidOutWhileWaiting(page, !focused);
  return (
    <LoadOrderContext.Provider value={order}>
      <View ref={page} style={styles.page}>
        {children}
      </View>
    </LoadOrderContext.Provider>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

export function publishLayout(props: Parameters<typeof screenLayout>[0]) {
  return <LoadsWhenShown>{screenLayout(props)}</LoadsWhenShown>;
}
