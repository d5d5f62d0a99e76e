// After sign-in the home's load goes first: a tab that is not shown starts its loads, and so its
// pictures, once the home's first load has ended, or at once when the user opens it.
import { useMemo, useState, type ReactNode } from 'react';

import { useTabSelected } from '../navigation/useTabSelected';
import { LoadOrderContext } from '../service/loadOrder';

type Props = {
  /** The home: its first load is the one the others wait for. */
  leads: boolean;
  leadDone: boolean;
  onLeadDone: () => void;
  children: ReactNode;
};

export function TabLoads({ leads, leadDone, onLeadDone, children }: Props) {
  const selected = useTabSelected();
  // Once shown, a tab's loads never wait again.
  const [visited, setVisited] = useState(selected);
  if (selected && !visited) setVisited(true);
  const held = !leads && !leadDone && !visited;
  const order = useMemo(() => ({ held, leads, leadDone: onLeadDone }), [held, leads, onLeadDone]);
  return <LoadOrderContext.Provider value={order}>{children}</LoadOrderContext.Provider>;
}
