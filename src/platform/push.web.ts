// The browser build has no push service.
export type ForegroundMessage = { title?: string | null; body?: string | null } | null;

/**
 * Resolves at once, so start-up code can await it on both platforms.
 */
export async function initialisePush(): Promise<void> {}

/**
 * The listener is not kept or called, and the returned unsubscribe has nothing to undo.
 */
export function onForegroundMessage(_listener: (message: ForegroundMessage) => void): () => void {
  return () => {};
}

export async function requestPushPermission(): Promise<unknown> {
  return undefined;
}

export async function devicePushToken(): Promise<string | null> {
  return null;
}
