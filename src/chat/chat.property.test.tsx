/*
 * Feeds generated replies to the two chat screens and checks that each settles cleanly whatever
 * the records hold. Every case signs in against a service that gives the generated answer, then
 * hands the screen to the shared drawing check.
 */
import * as fc from 'fast-check';

import { ChatScreen } from './ChatScreen';
import { ConversationsScreen } from './ConversationsScreen';
import { listAnswer, recordKeys, recordWith } from '../testing/arbitraries';
import { drawsCleanly, propertyTimeoutMs, screenRuns } from '../testing/screenProperty';
import { signedInWith } from '../testing/session';

/**
 * Includes alternative keys for the same value, such as no_leidos and sin_leer, so the order in
 * which the screen falls back between them is exercised too.
 */
const conversation = recordWith([
  ...['id', 'otro_nombre', 'nombre_otro', 'otro_alias', 'otro_usuario_nombre', 'nombre'],
  ...['no_leidos', 'sin_leer', 'unread', 'ultimo_contenido', 'ultimo_mensaje', 'ultimo', 'contenido'],
]);
const message = recordWith([
  ...['id', 'tipo', 'contenido', 'creado_en', 'mio', 'es_mio'],
  ...['emisor_id', 'usuario_id', 'de_usuario_id', 'remitente_id', 'autor_id', 'de'],
]);

describe('chat screens settle cleanly over any reply', () => {
  it(
    'the conversations',
    () =>
      fc.assert(
        fc.asyncProperty(listAnswer('conversaciones', conversation), async (conversations) => {
          const service = await signedInWith({ id: 1 }, (s) =>
            s.on('GET /api/chat/conversaciones', conversations),
          );
          await drawsCleanly(service, ConversationsScreen);
        }),
        { numRuns: screenRuns },
      ),
    propertyTimeoutMs,
  );

  it(
    'a chat, with any user signed in and any first message',
    () =>
      fc.assert(
        fc.asyncProperty(
          listAnswer('mensajes', message),
          recordWith(recordKeys.user),
          fc.option(fc.string(), { nil: undefined }),
          async (messages, user, firstMessage) => {
            const service = await signedInWith(user, (s) => s.on('GET /api/chat/mensajes/31', messages));
            // The id must match the 31 in the path registered above, since the screen builds its
            // request from it. An undefined firstMessage makes the composer start from a kept
            // draft or empty.
            await drawsCleanly(service, ChatScreen, { id: 31, title: 'Ana', firstMessage });
          },
        ),
        { numRuns: screenRuns },
      ),
    propertyTimeoutMs,
  );
});
