// Recent activity and the chat.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from './context.ts';
import { accountQuota } from './limits.ts';
import { BadRequest, bodyOf, idOf, queryInt } from './validate.ts';

/**
 * The smaller user id is in a_id and the larger in b_id; the opening route keeps that order, and
 * the UNIQUE constraint on the pair depends on it.
 */
type ConversationRow = { id: number; a_id: number; b_id: number };

/** A conversation's unread count for the viewer `?1`, and its last message. */
const summaryColumns = `(SELECT count(*) FROM mensajes m WHERE m.conversacion_id = c.id AND m.autor_id != ?1 AND m.leido = 0) AS no_leidos,
  (SELECT contenido FROM mensajes m WHERE m.conversacion_id = c.id ORDER BY m.id DESC LIMIT 1) AS ultimo_contenido,
  (SELECT creado_en FROM mensajes m WHERE m.conversacion_id = c.id ORDER BY m.id DESC LIMIT 1) AS ultimo_en`;

/** A positive whole number sent as a number or as digits; anything else (true, 2.5, "") is none. */
function bodyId(value: unknown): number | null {
  // Number ignores surrounding spaces just as the trimmed test does, so " 12 " gives 12. Other
  // types become NaN, which the check below turns into null.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value.trim())
        ? Number(value)
        : NaN;
  // Digits too long to be exact are refused instead of rounded: "9007199254740993" would become
  // 9007199254740992, another id. Zero is refused too.
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export function communityRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get('/api/mis-estadisticas/reciente', async (req) => {
    const user = ctx.requireUser(req);
    // The null test is needed because in SQL a null actor compared with != yields null, which
    // would drop events without a known actor. The user's own actions are left out.
    const eventos = db
      .prepare(
        'SELECT ev, sub, titulo, fecha FROM eventos WHERE dueno_id = ? AND (actor_id IS NULL OR actor_id != ?) ORDER BY fecha DESC, id DESC LIMIT 20',
      )
      .all(user.id, user.id);
    return { ok: true, eventos };
  });

  // A conversation shows in the list of the one who opened it, and in the other's once it holds a
  // message.
  const conversationsOf = (userId: number) =>
    db
      .prepare(
        `SELECT c.id,
           CASE WHEN c.a_id = ?1 THEN c.b_id ELSE c.a_id END AS otro_usuario_id,
           u.nombre AS otro_nombre,
           ${summaryColumns}
         FROM conversaciones c JOIN usuarios u ON u.id = CASE WHEN c.a_id = ?1 THEN c.b_id ELSE c.a_id END
         WHERE (c.a_id = ?1 OR c.b_id = ?1)
           AND (c.creado_por IS NULL OR c.creado_por = ?1
             OR EXISTS (SELECT 1 FROM mensajes m WHERE m.conversacion_id = c.id))
         ORDER BY coalesce(ultimo_en, c.creado_en) DESC, c.id DESC LIMIT 200`,
      )
      .all(userId);

  app.get('/api/chat/conversaciones', async (req) => ({
    ok: true,
    conversaciones: conversationsOf(ctx.requireUser(req).id),
  }));

  app.post('/api/chat/conversaciones', async (req, reply) => {
    const user = ctx.requireUser(req);
    const other = bodyId(bodyOf(req.body).otroUsuarioId);
    if (other === null) throw new BadRequest('Falta la persona con quien hablar.');
    if (other === user.id) throw new BadRequest('No puedes escribirte a ti mismo.');
    // Puts the smaller id first, so user 2 asking for 1 and user 1 asking for 2 both give (1, 2)
    // and share a row.
    const [a, b] = user.id < other ? [user.id, other] : [other, user.id];
    // A function because it runs twice: to find an existing conversation, and to read the id after
    // inserting one.
    const pair = () =>
      db.prepare('SELECT id FROM conversaciones WHERE a_id = ? AND b_id = ?').get(a, b) as
        { id: number } | undefined;
    let row = pair();
    // Reopening an existing conversation skips this whole block, so it spends none of the hourly
    // count.
    if (!row) {
      // Each new person asked for counts, found or not: a loop over ids would read everyone's name.
      accountQuota(
        ctx.count,
        'conversar',
        user.id,
        ctx.usage.conversationsPerHour,
        3_600_000,
        'Abriste muchas conversaciones nuevas en la última hora. Espera un rato y vuelve a intentar.',
      );
      // Comes after the quota on purpose: moved above it, unknown ids could be tried without
      // limit.
      if (!db.prepare('SELECT 1 FROM usuarios WHERE id = ?').get(other))
        return reply.code(404).send({ ok: false, error: 'Esa persona ya no está en Rever.' });
      // OR IGNORE leaves a pair that already exists as it is, so the read that follows finds a row
      // in either case. Storing the opener is what keeps an empty conversation out of the other
      // person's list.
      db.prepare(
        "INSERT OR IGNORE INTO conversaciones (a_id, b_id, creado_en, creado_por) VALUES (?, ?, strftime('%Y-%m-%dT%H:%M:%SZ', 'now'), ?)",
      ).run(a, b, user.id);
      row = pair()!;
    }
    // The other person's own list may hide it until a message is written; its opener sees it here.
    const [conversacion] = db
      .prepare(
        `SELECT c.id, ?2 AS otro_usuario_id, u.nombre AS otro_nombre,
           ${summaryColumns}
         FROM conversaciones c JOIN usuarios u ON u.id = ?2 WHERE c.id = ?3`,
      )
      .all(user.id, other, row.id);
    return { ok: true, conversacion };
  });

  // The gate for reading and for sending: 404 for an id that does not exist, 403 for one between
  // two other people. Both routes call it before touching any message.
  const participantConversation = (userId: number, id: number) => {
    const row = db.prepare('SELECT * FROM conversaciones WHERE id = ?').get(id) as
      ConversationRow | undefined;
    if (!row) throw new BadRequest('No encontramos esta conversación.', 404);
    if (row.a_id !== userId && row.b_id !== userId)
      throw new BadRequest('Esta conversación no es tuya.', 403);
    return row;
  };

  app.get('/api/chat/mensajes/:id', async (req) => {
    const user = ctx.requireUser(req);
    const conversation = participantConversation(user.id, idOf(req.params));
    const limite = queryInt(req.query, 'limite', 50, 1, 200);
    // The inner query takes the newest rows and the outer one puts them oldest first: with ids 1
    // to 5 and a limit of 2 the reply holds 4, then 5.
    const mensajes = db
      .prepare(
        'SELECT * FROM (SELECT id, autor_id, contenido, creado_en, leido FROM mensajes WHERE conversacion_id = ? ORDER BY id DESC LIMIT ?) ORDER BY id',
      )
      .all(conversation.id, limite);
    // Runs after the read, so the reply still shows which messages were unread. It covers the
    // whole conversation and not just the returned page, and skips the reader's own messages,
    // whose flag belongs to the other person.
    db.prepare('UPDATE mensajes SET leido = 1 WHERE conversacion_id = ? AND autor_id != ? AND leido = 0').run(
      conversation.id,
      user.id,
    );
    return { ok: true, mensajes };
  });

  app.post('/api/chat/enviar', async (req, reply) => {
    const user = ctx.requireUser(req);
    const body = bodyOf(req.body);
    const id = bodyId(body.convId);
    if (id === null) throw new BadRequest('Falta la conversación.');
    // Anything that is not text becomes empty and gets the same refusal as a blank message.
    const contenido = typeof body.contenido === 'string' ? body.contenido.trim() : '';
    if (contenido === '') throw new BadRequest('Escribe un mensaje.');
    // Spreading counts code points, so an emoji outside the basic plane counts as one where length
    // would say two.
    if ([...contenido].length > 2000) throw new BadRequest('El mensaje puede tener hasta 2000 caracteres.');
    participantConversation(user.id, id);
    // Placed after the checks, so an empty, overlong or misdirected message spends nothing, and
    // before the insert, so a refused one is not stored.
    accountQuota(
      ctx.count,
      'escribir',
      user.id,
      ctx.usage.messagesPerMinute,
      60_000,
      'Enviaste muchos mensajes seguidos. Espera un momento y vuelve a intentar.',
    );
    const res = db
      .prepare(
        "INSERT INTO mensajes (conversacion_id, autor_id, contenido, creado_en) VALUES (?, ?, ?, strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))",
      )
      .run(id, user.id, contenido);
    // Reads the row back because the database fills in the time and the unread flag.
    return reply.code(201).send({
      ok: true,
      mensaje: db
        .prepare('SELECT id, autor_id, contenido, creado_en, leido FROM mensajes WHERE id = ?')
        .get(Number(res.lastInsertRowid)),
    });
  });
}
