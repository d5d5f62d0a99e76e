/*
 * Calls the four reading functions directly on small literal records, with no rendering and no
 * service. Sender, label and conversation cases are tables whose rows hold an input and its
 * expected result, while the ordering cases compare the ids of the sorted copy. Nothing is shared
 * between cases, so rows can be added or moved freely.
 */
import { conversationFields, isOwnMessage, shownText, sortMessages } from './chatRules';
import type { JsonRecord } from '../service/readers';

describe('isOwnMessage', () => {
  // An unreadable id such as 'x' reads as 0. For user 0 that would make 0 === 0 and claim the
  // message, so the row with user 0 holds only through the separate check that the user is known.
  it.each<[string, JsonRecord, number, boolean]>([
    ['a sender id equal to the user wins over mio false', { emisor_id: 15, mio: false }, 15, true],
    ['another sender wins over es_mio true', { emisor_id: 7, es_mio: true }, 15, false],
    ['`de` given as text', { de: '15' }, 15, true],
    ['no sender key and no flag', { contenido: 'hola' }, 15, false],
    [
      'the first present key decides, even when a later one matches',
      { usuario_id: 3, autor_id: 15 },
      15,
      false,
    ],
    ['a null sender key is skipped', { emisor_id: null, autor_id: 15 }, 15, true],
    ['an unreadable sender id is nobody', { autor_id: 'x' }, 15, false],
    ['an unreadable sender id is not an unknown user', { autor_id: 'x' }, 0, false],
    ['mio truthy as text', { mio: 'true' }, 15, true],
    ['mio decides before es_mio', { mio: 0, es_mio: true }, 15, false],
    ['es_mio when mio is null', { mio: null, es_mio: 1 }, 15, true],
    ['flags are ignored once a sender key is present', { de: 9, mio: true }, 15, false],
  ])('%s', (_, message, userId, mine) => {
    expect(isOwnMessage(message, userId)).toBe(mine);
  });
});

describe('shownText', () => {
  // Kinds are matched exactly: 'IMAGEN' and the unknown 'sticker' fall through to the content.
  // Since every row has the content 'hola', any other result must be a label.
  it.each<[unknown, string]>([
    [undefined, 'hola'],
    ['', 'hola'],
    ['texto', 'hola'],
    ['text', 'hola'],
    ['voice', '🎤 Nota de voz'],
    ['image', '📷 Imagen'],
    ['imagen', '📷 Imagen'],
    ['sticker', 'hola'],
    ['IMAGEN', 'hola'],
  ])('tipo %j shows %j', (tipo, shown) => {
    expect(shownText({ tipo, contenido: 'hola' })).toBe(shown);
  });

  it('a message without content shows an empty text', () => {
    expect(shownText({ contenido: null })).toBe('');
  });
});

describe('sortMessages', () => {
  // Ids are returned as they came, so '100' stays text and the expected list must hold it as text
  // too.
  const ids = (messages: JsonRecord[]) => messages.map((m) => m.id);

  it('orders by creado_en, ties by id as a number, and leaves the input alone', () => {
    // Three records share one time, so their ids decide: 9, 10, 100. Compared as text, '100' would
    // come before '9'.
    const input = [
      { id: 10, creado_en: '2026-12-01T10:00:00Z' },
      { id: 9, creado_en: '2026-12-01T10:00:00Z' },
      { id: '100', creado_en: '2026-12-01T10:00:00Z' },
      { id: 1, creado_en: '2026-12-01T11:00:00Z' },
      { id: 2, creado_en: '2026-11-30T23:00:00Z' },
    ];
    // Copies the order of the input, so that a sort in place would show up in the last check.
    const before = [...input];
    expect(ids(sortMessages(input))).toEqual([2, 9, 10, '100', 1]);
    expect(input).toEqual(before);
  });

  // The missing time reads as '' and comes first. A space sorts before 'T', which puts id 2 ahead
  // of id 1, and '9' sorts after any text starting with '2'.
  it('compares creado_en as text, character by character, not as dates', () => {
    // As dates the first is later; as text "2026-12-01 09" sorts before "2026-12-01T08".
    const input = [
      { id: 1, creado_en: '2026-12-01T08:00:00Z' },
      { id: 2, creado_en: '2026-12-01 09:00:00' },
      { id: 3, creado_en: '9' },
      { id: 4 },
    ];
    expect(ids(sortMessages(input))).toEqual([4, 2, 1, 3]);
  });
});

describe('conversationFields', () => {
  // Each row lists just the fields it is about; toMatchObject ignores the rest of the result.
  it.each<[string, JsonRecord, Partial<ReturnType<typeof conversationFields>>]>([
    ['an empty otro_nombre gives way to nombre', { id: 1, otro_nombre: '', nombre: 'Ana' }, { name: 'Ana' }],
    ['no name key gives the fallback with the id', { id: 42 }, { id: 42, name: 'Conversación 42' }],
    ['the fallback uses the id as text', { id: '7a' }, { id: 0, name: 'Conversación 7a' }],
    ['name keys in order', { nombre: 'Zeta', otro_alias: 'Beto' }, { name: 'Beto' }],
    ['a numeric name is read as text', { otro_nombre: 5 }, { name: '5' }],
    ['unread given as text', { no_leidos: '3' }, { unread: 3 }],
    ['the first present unread key decides', { no_leidos: 0, unread: 5 }, { unread: 0 }],
    ['a null unread key is skipped', { no_leidos: null, sin_leer: 2 }, { unread: 2 }],
    ['a present but unreadable unread count is 0', { sin_leer: 'muchos', unread: 4 }, { unread: 0 }],
    ['no unread key', {}, { unread: 0 }],
    [
      'an empty ultimo_contenido hides a later text',
      { ultimo_contenido: '', ultimo_mensaje: 'hola' },
      { lastMessage: '' },
    ],
    ['a null last message key is skipped', { ultimo_contenido: null, ultimo: 'va' }, { lastMessage: 'va' }],
    ['no last message key', {}, { lastMessage: '' }],
  ])('%s', (_, record, expected) => {
    expect(conversationFields(record)).toMatchObject(expected);
  });
});
