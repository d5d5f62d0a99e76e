// The message bar: one text at a time, 4 seconds each, later ones wait their turn.

export const messageMs = 4000;

type Listener = (text: string | null) => void;

export class MessageQueue {
  private readonly waiting: string[] = [];
  private current: string | null = null;
  private listener: Listener | null = null;

  /** Whether a message-bar host is shown to display messages. */
  get attached(): boolean {
    return this.listener !== null;
  }

  attach(listener: Listener): () => void {
    this.listener = listener;
    listener(this.current);
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  show(text: string): void {
    this.waiting.push(text);
    if (this.current === null) this.next();
  }

  private next(): void {
    this.current = this.waiting.shift() ?? null;
    this.listener?.(this.current);
    if (this.current !== null) setTimeout(() => this.next(), messageMs);
  }
}

export const appMessenger = new MessageQueue();

export function showMessage(text: string): void {
  appMessenger.show(text);
}

/** Foreground push: "title body" trimmed; nothing for an empty text or when no page is shown. */
export function pushText(
  message: { title?: string | null; body?: string | null } | null | undefined,
): string {
  if (!message) return '';
  return `${message.title ?? ''} ${message.body ?? ''}`.trim();
}

export function showPushMessage(message: { title?: string | null; body?: string | null } | null): void {
  const text = pushText(message);
  if (text !== '' && appMessenger.attached) appMessenger.show(text);
}
