// Which screen's loads go first. After sign-in the home's load has the link to itself: the loads
// of tabs nobody is looking at wait until it is done (the shell decides, see the tab pages).
import { createContext, useContext, useEffect } from 'react';

export type LoadOrder = {
  /** This screen's loads wait. */
  held: boolean;
  /** This screen's first load is the one the others wait for. */
  leads: boolean;
  /** Called once the leading screen's first load has ended, whatever its outcome. */
  leadDone: () => void;
};

const free: LoadOrder = { held: false, leads: false, leadDone: () => {} };

export const LoadOrderContext = createContext<LoadOrder>(free);

/** Whether this screen's loads wait for another's; outside the tab pages, never. */
export function useLoadsHeld(): boolean {
  return useContext(LoadOrderContext).held;
}

/** Tells the waiting screens that a leading screen's load has ended. */
export function useLeadLoad(ended: boolean): void {
  const { leads, leadDone } = useContext(LoadOrderContext);
  useEffect(() => {
    if (leads && ended) leadDone();
  }, [leads, ended, leadDone]);
}
