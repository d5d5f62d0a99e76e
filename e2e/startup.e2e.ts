/*
 * Checks when the separate bundle behind sign-in is fetched, and that failed fetches do not
 * prevent signing in. The first test compares two times on the page's clock, the last two on the
 * test process's clock. Listeners and routes are set up before the navigation they must catch.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { apiOrigin, browserSession, button, expectTabs, signIn } from './harness.ts';

const session = browserSession();
let page: Page;
beforeEach(() => {
  page = session.page();
});

// The signed-in app's own bundle: everything behind sign-in.
const signedInBundle = /\/_expo\/static\/js\/web\/SignedInApp-[0-9a-f]+\.js$/;

describe('start-up', () => {
  it('shows the sign-in screen from the first bundle, then fetches the rest while idle', async () => {
    // An init script runs before the page's own scripts, so the observer sees the first drawing of
    // the button.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        const shown = [...document.querySelectorAll('[role="button"]')].some(
          (el) => el.textContent?.trim() === 'Entrar',
        );
        if (!shown) return;
        (window as { signInShownAt?: number }).signInShownAt = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    // Created before the navigation and awaited later; otherwise the request could pass unnoticed.
    const fetched = page.waitForRequest((request) => signedInBundle.test(request.url()));
    await page.goto(apiOrigin);
    await button(page, 'Entrar').waitFor();
    await fetched;
    // A resource entry is added when the fetch ends, whereas waitForRequest resolves when it
    // starts.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((entry) => entry.name.includes('/SignedInApp-')),
    );
    // The fallbacks make a missing time fail the assertion: 900 > Infinity is false.
    const { shownAt, fetchedAt } = await page.evaluate(() => ({
      shownAt: (window as { signInShownAt?: number }).signInShownAt ?? Infinity,
      fetchedAt:
        performance.getEntriesByType('resource').find((entry) => entry.name.includes('/SignedInApp-'))
          ?.startTime ?? -Infinity,
    }));
    assert.ok(fetchedAt > shownAt, `fetched at ${fetchedAt} ms, sign-in shown at ${shownAt} ms`);
  });

  it('signs in although the first fetch of the rest failed', async () => {
    let refused = 0;
    // The counter is compared before it grows, so requests one and two fail and the third goes
    // through.
    await page.route(signedInBundle, (route) =>
      refused++ < 2 ? route.abort('connectionfailed') : route.continue(),
    );
    await page.goto(apiOrigin);
    await signIn(page, 'ana@rever.mx', 'rever123');
    await expectTabs(page);
    assert.ok(refused >= 2);
  });

  it('restores a stored session, fetching the rest while the profile is asked for', async () => {
    await page.goto(apiOrigin);
    await signIn(page, 'ana@rever.mx', 'rever123');
    await expectTabs(page);
    // Reloaded with the stored token, no cached bundle and a slow profile reply.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.route('**/api/auth/yo', async (route) => {
      await new Promise((done) => setTimeout(done, 800));
      await route.continue();
    });
    // These starting values fail the final check if either event never happens. Math.min keeps the
    // earliest request.
    let fetchedAt = Infinity;
    let answeredAt = -Infinity;
    page.on('request', (r) => {
      if (signedInBundle.test(r.url())) fetchedAt = Math.min(fetchedAt, Date.now());
    });
    page.on('response', (r) => {
      if (r.url().endsWith('/api/auth/yo')) answeredAt = Date.now();
    });
    await page.reload();
    await expectTabs(page);
    assert.ok(fetchedAt < answeredAt, 'the bundle waited for the profile reply');
  });
});
