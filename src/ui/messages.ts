// The message bar: one text at a time, 4 seconds each, later ones wait their turn.

export const messageMs = 4000;

type Listener = (text: string | null) => void;

export class MessageQueue {
  private readonly waiting: string[] = [];
  private current: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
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
    if (this.current !== null) this.timer = setTimeout(() => this.next(), messageMs);
    else this.timer = null;
  }

  /** Drops everything; used when the shell goes away. */
  clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.waiting.length = 0;
    this.current = null;
    this.timer = null;
    this.listener?.(null);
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
