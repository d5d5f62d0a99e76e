/** Only the browser build lets its tests reach the navigator; nothing to do on the phone. */
export function exposeNavigator(_navigator: unknown): void {}
