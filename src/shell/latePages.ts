// The pushed pages that arrive as bundles of their own, and their fetch once the tabs are drawn.
import { lateModule, whenQuiet } from '../ui/lateModule';

export const latePages = {
  venturePage: lateModule(() => import('../directory/VenturePageScreen')),
  adDetail: lateModule(() => import('../market/AdDetailScreen')),
  chat: lateModule(() => import('../chat/ChatScreen')),
};

/** Fetches and runs the pages one at a time, each in a quiet moment; gives its cancel. */
export function loadLatePages(): () => void {
  const queue = Object.values(latePages);
  let cancel = () => {};
  const next = () => {
    const page = queue.shift();
    if (!page) return;
    cancel = whenQuiet(() => {
      void page
        .load()
        .catch(() => {})
        .then(next);
    }, 3000);
  };
  next();
  return () => {
    queue.length = 0;
    cancel();
  };
}
