// Unsent chat texts, kept in memory for the run of the app and never written to the device.
const drafts = new Map<string, string>();

const keyOf = (userId: number, conversationId: number) => `${userId}:${conversationId}`;

export function draftFor(userId: number, conversationId: number): string | undefined {
  return drafts.get(keyOf(userId, conversationId));
}

export function keepDraft(userId: number, conversationId: number, text: string): void {
  const key = keyOf(userId, conversationId);
  if (text === '') drafts.delete(key);
  else drafts.set(key, text);
}

/** Forgets every unsent text. */
export function clearDrafts(): void {
  drafts.clear();
}
