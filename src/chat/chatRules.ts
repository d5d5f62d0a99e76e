// How chat records are read: who sent a message, what it shows, their order, and a conversation's row.
import { intOrZero, isTruthy, textOf, type JsonRecord } from '../service/readers';

const senderKeys = ['emisor_id', 'usuario_id', 'de_usuario_id', 'remitente_id', 'autor_id', 'de'] as const;

const present = (value: unknown) => value !== undefined && value !== null;

/** The first present sender key decides alone; the "mine" flags count only when no sender key is there. */
export function isOwnMessage(message: JsonRecord, userId: number): boolean {
  const senderKey = senderKeys.find((key) => present(message[key]));
  // An unknown user (id 0) owns no message, whatever an unreadable sender id reads as.
  if (senderKey !== undefined) return userId !== 0 && intOrZero(message[senderKey]) === userId;
  if (present(message.mio)) return isTruthy(message.mio);
  if (present(message.es_mio)) return isTruthy(message.es_mio);
  return false;
}

/** Only text is sent from the app; voice notes and pictures show a fixed label. */
export function shownText(message: JsonRecord): string {
  const kind = textOf(message.tipo);
  if (kind === 'voice') return '🎤 Nota de voz';
  if (kind === 'image' || kind === 'imagen') return '📷 Imagen';
  return textOf(message.contenido);
}

/** Oldest first: `creado_en` compared as plain text, ties by `id` as a number. A sorted copy. */
export function sortMessages(messages: readonly JsonRecord[]): JsonRecord[] {
  return messages
    .map((message) => ({ message, at: textOf(message.creado_en), id: intOrZero(message.id) }))
    .sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : a.id - b.id))
    .map((entry) => entry.message);
}

export type ConversationFields = { id: number; name: string; lastMessage: string; unread: number };

const nameKeys = ['otro_nombre', 'nombre_otro', 'otro_alias', 'otro_usuario_nombre', 'nombre'] as const;
const unreadKeys = ['no_leidos', 'sin_leer', 'unread'] as const;
const lastMessageKeys = ['ultimo_contenido', 'ultimo_mensaje', 'ultimo', 'contenido'] as const;

/** One conversation row. The name skips empty texts; the other fields stop at the first key present. */
export function conversationFields(record: JsonRecord): ConversationFields {
  const name = nameKeys.map((key) => textOf(record[key])).find((text) => text !== '');
  const unreadKey = unreadKeys.find((key) => present(record[key]));
  const lastKey = lastMessageKeys.find((key) => present(record[key]));
  return {
    id: intOrZero(record.id),
    name: name ?? `Conversación ${textOf(record.id)}`,
    lastMessage: lastKey === undefined ? '' : textOf(record[lastKey]),
    unread: unreadKey === undefined ? 0 : intOrZero(record[unreadKey]),
  };
}
