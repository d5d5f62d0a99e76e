// When a thing is on screen, measured inside the page: the end of the first frame that draws it.
// A frame's begin time reads early when a long task runs before it, so the end is taken instead:
// the Long Animation Frame entry of that frame when it was long, else the first task after it.
import type { Page } from 'playwright-core';

/**
 * What to wait for on the shown page: a leaf text from a list or matching a pattern, optionally
 * inside an element that matches `within` (a CSS selector); or an element with an accessible label.
 */
export type Target = { texts?: string[]; pattern?: string; within?: string; label?: string };

/** Times in the page's clock (ms since its navigation began). */
export type Stroke = { start: number; end: number };

type Watch = { start: number; end?: number };
type Probe = {
  watches: Record<string, Watch>;
  arm: (targets: Record<string, Target | null>, startEvent: 'pointerup' | 'keydown' | 'load') => void;
  busyUntil: () => number;
};

/** Installed before any page script. Watches armed with 'load' start at the navigation. */
export function installProbe(atLoad: Record<string, Target>) {
  const loafs: { renderStart: number; end: number }[] = [];
  let busy = 0;
  const keep = (list: PerformanceEntryList) => {
    for (const e of list) {
      busy = Math.max(busy, e.startTime + e.duration);
      if (e.entryType === 'long-animation-frame') {
        const { renderStart } = e as PerformanceEntry & { renderStart: number };
        loafs.push({ renderStart, end: e.startTime + e.duration });
      }
    }
  };
  const loafObserver = new PerformanceObserver((list) => keep(list.getEntries()));
  loafObserver.observe({ type: 'long-animation-frame', buffered: true });
  new PerformanceObserver((list) => keep(list.getEntries())).observe({ type: 'longtask', buffered: true });

  const shown = (el: Element) => {
    if (el.closest('[aria-hidden="true"]')) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
    );
  };
  // Which leaf elements could be a target, kept up to date as the page changes: each frame then
  // looks at these few rather than walking the whole document, so the probe weighs little on the
  // frames it times.
  type Finder = { target: Target; texts: Set<string>; pattern: RegExp | null; found: Set<Element> };
  const finders = new Set<Finder>();
  const textual = (f: Finder, el: Element) => {
    if (el.childElementCount > 0) return;
    const text = (el.textContent ?? '').trim();
    if (f.texts.has(text) || f.pattern?.test(text)) f.found.add(el);
  };
  const scan = (f: Finder, root: Element) => {
    textual(f, root);
    for (const el of root.querySelectorAll('*')) textual(f, el);
  };
  new MutationObserver((records) => {
    if (finders.size === 0) return;
    for (const r of records) {
      const touched: Element[] = [];
      if (r.type === 'characterData') {
        if (r.target.parentElement) touched.push(r.target.parentElement);
      } else {
        if (r.target instanceof Element) touched.push(r.target);
        for (const n of r.addedNodes) if (n instanceof Element) touched.push(n);
      }
      for (const f of finders) for (const el of touched) scan(f, el);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });

  const finderFor = (t: Target): Finder => {
    const f: Finder = {
      target: t,
      texts: new Set(t.texts ?? []),
      pattern: t.pattern === undefined ? null : new RegExp(t.pattern),
      found: new Set(),
    };
    if (document.body) scan(f, document.body);
    finders.add(f);
    return f;
  };
  const matches = (f: Finder) => {
    const t = f.target;
    if (t.label !== undefined) {
      for (const el of document.querySelectorAll(`[aria-label="${CSS.escape(t.label)}"]`)) {
        if (shown(el)) return true;
      }
      return false;
    }
    for (const el of f.found) {
      if (!el.isConnected) {
        f.found.delete(el);
        continue;
      }
      // A leaf found once may have gained children or other text since.
      if (el.childElementCount > 0) continue;
      const text = (el.textContent ?? '').trim();
      if (!f.texts.has(text) && !f.pattern?.test(text)) continue;
      if ((t.within === undefined || el.closest(t.within)) && shown(el)) return true;
    }
    return false;
  };

  /** The end of the frame whose rendering runs at `inFrame` (a time inside its rAF callbacks). */
  const frameEnd = (inFrame: number, done: (end: number) => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const after = performance.now();
      // The entry of a long frame is queued once the frame is over; give it a moment.
      setTimeout(() => {
        keep(loafObserver.takeRecords());
        // Matched on its rendering part: the frame's begin time may lie before the entry's first task.
        const long = loafs.find((l) => l.renderStart > 0 && l.renderStart <= inFrame && inFrame <= l.end);
        done(long ? long.end : after);
      }, 60);
    };
    channel.port2.postMessage(0);
  };

  const watches: Record<string, Watch> = {};
  /** Each frame after the start, until every target is drawn; a null target is the next frame. */
  const follow = (targets: Record<string, Target | null>, start: number) => {
    const left = new Set(Object.keys(targets));
    for (const name of left) watches[name] = { start };
    const found = new Map<string, Finder>();
    for (const [name, target] of Object.entries(targets)) {
      if (target && target.label === undefined) found.set(name, finderFor(target));
    }
    const tick = () => {
      const inFrame = performance.now();
      for (const name of [...left]) {
        const target = targets[name];
        if (target) {
          const finder = found.get(name) ?? { target, texts: new Set(), pattern: null, found: new Set() };
          if (!matches(finder)) continue;
        }
        left.delete(name);
        const finder = found.get(name);
        if (finder) finders.delete(finder);
        frameEnd(inFrame, (end) => (watches[name].end = end));
      }
      if (left.size) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };

  const probe: Probe = {
    watches,
    busyUntil: () => busy,
    arm(targets, startEvent) {
      for (const name of Object.keys(targets)) delete watches[name];
      if (startEvent === 'load') return follow(targets, 0);
      // A keystroke's frame is the one after its text reaches the field, so follow from `input`.
      const begin = startEvent === 'keydown' ? 'input' : startEvent;
      let start = 0;
      addEventListener('keydown', (e) => (start = e.timeStamp), { capture: true, once: true });
      addEventListener(begin, (e) => follow(targets, startEvent === 'keydown' ? start : e.timeStamp), {
        capture: true,
        once: true,
      });
    },
  };
  (window as unknown as { __probe: Probe }).__probe = probe;
  probe.arm(atLoad, 'load');
}

/** Starts watching for the targets from the next tap (or key) the page receives. */
export async function arm(
  page: Page,
  targets: Record<string, Target | null>,
  startEvent: 'pointerup' | 'keydown',
): Promise<void> {
  await page.evaluate(([t, s]) => (window as unknown as { __probe: Probe }).__probe.arm(t, s), [
    targets,
    startEvent,
  ] as const);
}

/** The armed watch's start and end, once its frame has been drawn. */
export async function strokeOf(page: Page, name: string, timeout = 30_000): Promise<Stroke> {
  const handle = await page.waitForFunction(
    (n) => {
      const w = (window as unknown as { __probe: Probe }).__probe.watches[n];
      return w?.end !== undefined ? { start: w.start, end: w.end } : null;
    },
    name,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as Stroke;
}

/** Waits until the page has run no long task for `quietMs`, so a step does not pay for the last. */
export async function settle(page: Page, quietMs = 500, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (quiet) => performance.now() - (window as unknown as { __probe: Probe }).__probe.busyUntil() > quiet,
    quietMs,
    { timeout, polling: 100 },
  );
}
