/**
 * Browser tests open a page the way a card would, by pushing its route on this navigator, even
 * while the screens that list those pages are not there to click.
 */
export function exposeNavigator(navigator: unknown): void {
  (globalThis as { reverNavigator?: unknown }).reverNavigator = navigator;
}
