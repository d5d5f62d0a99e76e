// The message bar: one text at a time, 4 seconds each, later ones wait their turn.

export const messageMs = 4000;

/** A button in the bar beside the text ("Deshacer"); it is offered while the text is shown. */
export type MessageAction = { label: string; onPress: () => void };

type Message = { text: string; action?: MessageAction };
type Listener = (text: string | null, action?: MessageAction) => void;

export class MessageQueue {
  private readonly waiting: Message[] = [];
  private current: Message | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listener: Listener | null = null;

  /** Whether a message-bar host is shown to display messages. */
  get attached(): boolean {
    return this.listener !== null;
  }

  attach(listener: Listener): () => void {
    this.listener = listener;
    this.tell();
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  show(text: string, action?: MessageAction): void {
    this.waiting.push(action ? { text, action } : { text });
    if (this.current === null) this.next();
  }

  /** The shown message's button was pressed: its action runs once and the bar moves on. */
  act(): void {
    const action = this.current?.action;
    if (!action) return;
    if (this.timer) clearTimeout(this.timer);
    this.next();
    action.onPress();
  }

  private tell(): void {
    const current = this.current;
    if (current?.action) this.listener?.(current.text, current.action);
    else this.listener?.(current?.text ?? null);
  }

  private next(): void {
    this.current = this.waiting.shift() ?? null;
    this.tell();
    if (this.current !== null) this.timer = setTimeout(() => this.next(), messageMs);
    else this.timer = null;
  }
}

export const appMessenger = new MessageQueue();

export function showMessage(text: string, action?: MessageAction): void {
  appMessenger.show(text, action);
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
