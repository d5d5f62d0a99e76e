// Leaving a form with unsaved work asks first, whichever back is used: the title bar's, the
// system's or the browser's all reach the stack as a removal of the screen.
import { useNavigation, usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useBackCloses } from '../ui/useBackCloses';

export type LeaveGuard = {
  /** A back was held: the screen shows its question. */
  asking: boolean;
  stay: () => void;
  leave: () => void;
  /** Leaves without asking, once the work is saved. */
  close: () => void;
};

export function useLeaveGuard(unsaved: boolean): LeaveGuard {
  const navigation = useNavigation();
  const [closing, setClosing] = useState(false);
  const [held, setHeld] = useState<NavigationAction | null>(null);
  // A back while the question is open answers it as staying does.
  usePreventRemove(!closing && unsaved, ({ data }) =>
    setHeld((asked) => (asked === null ? data.action : null)),
  );
  useBackCloses(held !== null, () => setHeld(null), { historyEntry: false });
  // The guard is lifted in the render before the screen goes, or it would hold its own close.
  useEffect(() => {
    if (closing) navigation.goBack();
  }, [closing, navigation]);
  const stay = useCallback(() => setHeld(null), []);
  const leave = useCallback(() => {
    if (held) navigation.dispatch(held);
    setHeld(null);
  }, [held, navigation]);
  const close = useCallback(() => setClosing(true), []);
  // One object while nothing changes, so what the screen hands it to need not be drawn again.
  return useMemo(() => ({ asking: held !== null, stay, leave, close }), [held, stay, leave, close]);
}
