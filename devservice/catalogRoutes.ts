// Places, categories, the business directory, ventures and services with their pages and reviews.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from './context.ts';
import { formMunicipality, formName, formPosition, receiveCounted, type Fields } from './formFields.ts';
import { packedOnDemand, sendPacked } from './packedReply.ts';
import {
  contactKind,
  countWindowMs,
  escapeHtml,
  fichaRecord,
  oncePerViewer,
  parseDoc,
  recordEvent,
  type Row,
} from './records.ts';
import { fold } from './seed/seed.ts';
import { removeUploadedPhotos } from './uploads.ts';
import type { UserRow } from './users.ts';
import { BadRequest, idOf, queryInt, queryText } from './validate.ts';

type FichaRow = Row & { usuario_id: number; tipo: string; slug: string };

/**
 * Shared by the list filter and the page form, so a kind added here can be both published and
 * searched for.
 */
const ventureKinds = new Set(['emprendedor', 'servicio', 'negocio']);

// The app's hiding rule: `activo` false, or `moderacion_oculto` true, "true" or "t". Owners still see
// their hidden pages in their own list.
const visiblePage = `json_type(doc, '$.activo') IS NOT 'false'
  AND json_type(doc, '$.moderacion_oculto') IS NOT 'true'
  AND coalesce(json_extract(doc, '$.moderacion_oculto'), '') NOT IN ('t', 'true')`;

/**
 * Pages live in fichas: columns such as tipo, municipio and busqueda serve the filters, while the
 * doc JSON holds what a page shows. savePage and the delete route write both at once and then call
 * pagesChanged, so the kept business list is built again.
 */
export function catalogRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  // The place list is large, fetched by every start of the app, and only the seed writes it.
  const placesReply = packedOnDemand(() => ({
    ok: true,
    colonias: db.prepare('SELECT id, nombre, municipio FROM colonias ORDER BY municipio, nombre').all(),
  }));
  // Unlike the business list, this reply is never invalidated here, so a new route that writes
  // colonias would have to do it.
  app.get('/api/colonias', async (req, reply) => sendPacked(req, reply, placesReply.get()));

  app.get('/api/categorias', async () => ({
    ok: true,
    categorias: db.prepare('SELECT id, nombre, icono, tipo FROM categorias ORDER BY nombre').all(),
  }));

  // Every visible business; the app filters the list again by the same rule. The list is large and
  // read far more often than written, so its reply is kept until a page changes.
  const businessesReply = packedOnDemand(() => ({
    ok: true,
    negocios: (
      db
        .prepare(`SELECT * FROM fichas WHERE tipo = 'negocio' AND ${visiblePage} ORDER BY id`)
        .all() as FichaRow[]
    ).map((row) => fichaRecord(row)),
  }));
  // Every write to fichas has to end with this call, or /api/negocios goes on serving the list
  // from before the change.
  const pagesChanged = () => businessesReply.invalidate();
  // One kept reply serves all callers, which is why its records are built without a viewer, unlike
  // those of /api/emprendedores.
  app.get('/api/negocios', async (req, reply) => sendPacked(req, reply, businessesReply.get()));

  app.get('/api/emprendedores', async (req) => {
    const viewer = ctx.optionalUser(req)?.id;
    const q = req.query;
    const tipo = queryText(q, 'tipo', 20) || 'emprendedor';
    if (!ventureKinds.has(tipo)) throw new BadRequest('El tipo no es válido.');
    // where and args grow together: each clause with a placeholder pushes one value in the same
    // order. visiblePage has no placeholder and so adds no value.
    const where = ['tipo = ?', visiblePage];
    const args: (string | number)[] = [tipo];
    // Folded in the same way as the busqueda column is when savePage fills it; the two must stay
    // alike for a search to match.
    const search = fold(queryText(q, 'q', 100));
    if (search !== '') {
      where.push("busqueda LIKE ? ESCAPE '\\'");
      // Wildcards typed by the user are escaped to match literally: a search that folds to 50% is
      // bound as %50\%%, where only the outer signs are wildcards.
      args.push(`%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
    }
    // Zero, also the default, means no filter. The upper bound is the largest signed 32-bit
    // integer.
    const categoria = queryInt(q, 'categoria_id', 0, 0, 2_147_483_647);
    if (categoria > 0) {
      where.push('categoria_id = ?');
      args.push(categoria);
    }
    const municipio = queryText(q, 'municipio', 80);
    if (municipio !== '') {
      where.push('municipio = ?');
      args.push(municipio);
    }
    const colonia = queryInt(q, 'colonia_id', 0, 0, 2_147_483_647);
    if (colonia > 0) {
      where.push('colonia_id = ?');
      args.push(colonia);
    }
    // Only fixed clause texts are joined into the SQL; what the caller sent is bound through args.
    // At most the 500 newest matches are returned.
    const rows = db
      .prepare(`SELECT * FROM fichas WHERE ${where.join(' AND ')} ORDER BY creado_en DESC LIMIT 500`)
      .all(...args) as FichaRow[];
    return { ok: true, emprendimientos: rows.map((row) => fichaRecord(row, viewer)) };
  });

  app.get('/api/emprendedores/mios', async (req) => {
    const user = ctx.requireUser(req);
    const rows = db
      .prepare('SELECT * FROM fichas WHERE usuario_id = ? ORDER BY creado_en DESC')
      .all(user.id) as FichaRow[];
    return { ok: true, emprendimientos: rows.map((row) => fichaRecord(row, user.id)) };
  });

  // A hidden or moderated page is there for its owner only; to anyone else it does not exist.
  const pageFor = (id: number, viewerId: number | undefined) => {
    // The hiding rule is selected as a column instead of a condition, so one query brings the row
    // and its visibility, and the owner's exception can be decided afterwards.
    const row = db.prepare(`SELECT *, (${visiblePage}) AS visible FROM fichas WHERE id = ?`).get(id) as
      (FichaRow & { visible: number }) | undefined;
    // A guest's viewerId is undefined and equals no usuario_id, so a guest gets the row only when
    // visible is 1.
    return row && (row.visible === 1 || row.usuario_id === viewerId) ? row : undefined;
  };
  const noPage = { ok: false, error: 'No encontramos esta página.' };

  app.get('/api/fichas/:id', async (req, reply) => {
    const viewer = ctx.optionalUser(req)?.id;
    const id = idOf(req.params);
    const row = pageFor(id, viewer);
    if (!row) return reply.code(404).send(noPage);
    const productos = (
      db.prepare('SELECT * FROM productos WHERE ficha_id = ? ORDER BY id').all(id) as Row[]
    ).map((p) => ({
      id: p.id,
      ...parseDoc(p),
    }));
    // productos comes after the spread, so the rows of the productos table win over a field of
    // that name in the page's record.
    return { ok: true, ficha: { ...fichaRecord(row, viewer), productos } };
  });

  // Callers check pageFor first, as nothing here looks at whether the page is hidden. The average
  // covers the rows fetched, which are at most the 200 newest reviews.
  const reviews = (id: number) => {
    const rows = db
      .prepare('SELECT * FROM resenas WHERE ficha_id = ? ORDER BY id DESC LIMIT 200')
      .all(id) as (Row & { estrellas: number })[];
    const resenas = rows.map((r) => ({ id: r.id, ...parseDoc(r) }));
    // Without reviews the division would be 0/0, so promedio is left out of the reply instead of
    // being sent as NaN.
    if (rows.length === 0) return { ok: true, resenas };
    const average = rows.reduce((sum, r) => sum + r.estrellas, 0) / rows.length;
    // toFixed makes promedio a string with one decimal: stars 5, 4 and 4 sum to 13, and 13/3 is
    // sent as "4.3".
    return { ok: true, resenas, promedio: average.toFixed(1) };
  };
  app.get('/api/resenas/:id', async (req, reply) => {
    const user = ctx.requireUser(req);
    const id = idOf(req.params);
    return pageFor(id, user.id) ? reviews(id) : reply.code(404).send(noPage);
  });
  // The same answer as the route above, but open to guests, who get reviews of visible pages only.
  app.get('/api/resenas/publico/:id', async (req, reply) => {
    const id = idOf(req.params);
    return pageFor(id, ctx.optionalUser(req)?.id) ? reviews(id) : reply.code(404).send(noPage);
  });

  // Made once when the routes are registered, so that what it remembers of viewers is shared
  // between requests; made inside the handler, it would start afresh each time.
  const counts = oncePerViewer(ctx.count, countWindowMs);
  app.post('/api/emprendedores/:id/contacto', async (req, reply) => {
    const user = ctx.optionalUser(req);
    const id = idOf(req.params);
    const row = pageFor(id, user?.id);
    if (!row) return reply.code(404).send(noPage);
    const sub = contactKind(req.body);
    // A repeat that is not counted still gets ok, so the caller sees no difference. The event is
    // recorded for the page's owner, with null for a guest's id.
    if (counts('ficha-contacto', id, req, user?.id))
      recordEvent(db, row.usuario_id, user?.id ?? null, 'contacto', sub, String(parseDoc(row).nombre ?? ''));
    return { ok: true };
  });

  // Turns the raw form fields into the values savePage takes, and throws BadRequest at the first
  // one that is wrong.
  const checkPage = (fields: Fields) => {
    const nombre = formName(fields, 'nombre', 'Escribe el nombre de tu página.');
    const tipo = fields.get('tipo') ?? '';
    if (!ventureKinds.has(tipo)) throw new BadRequest('Elige si es negocio, emprendimiento o servicio.');
    // Sent only when one is chosen; "0" is none, as the app reads a missing id.
    const categoriaText = fields.get('categoria_id')?.trim() ?? '';
    if (categoriaText !== '' && !/^\d{1,10}$/.test(categoriaText))
      throw new BadRequest('La categoría no existe.');
    // Number('') and Number('0') are both 0, so either skips the lookup and leaves category
    // undefined. Any other number must match a row, or the page is refused.
    const categoriaId = Number(categoriaText);
    const category = categoriaId
      ? (db.prepare('SELECT id, nombre FROM categorias WHERE id = ?').get(categoriaId) as
          { id: number; nombre: string } | undefined)
      : undefined;
    if (categoriaId && !category) throw new BadRequest('La categoría no existe.');
    const municipio = formMunicipality(ctx, fields);
    return { fields, nombre, tipo, category, municipio, position: formPosition(fields) };
  };

  app.post('/api/emprendedores', async (req, reply) => {
    const user = ctx.requireUser(req);
    // checkPage's result reaches savePage as page, along with the photos and their byte count.
    // savePage is a const declared further down, which works because this callback first runs on a
    // request, after catalogRoutes has finished.
    const saved = await receiveCounted(ctx, req, user, 20, checkPage, (page, photos, bytes) =>
      savePage(user, page, photos, bytes),
    );
    return reply.code(201).send({ ok: true, ...saved });
  });

  // Runs without an await, so no other request in this process can take the same id between
  // reading the maximum and inserting the row.
  const savePage = (
    user: UserRow,
    { fields, nombre, tipo, category, municipio, position }: ReturnType<typeof checkPage>,
    photos: string[],
    bytes: number,
  ) => {
    // Drops the milliseconds, so a time ending in 05.678Z is stored ending in 05Z. With this
    // fixed-width UTC form, ORDER BY creado_en on text is also order in time.
    const now = new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
    // The category's name and the user's perfil_verificado are copied as they stand at saving.
    // With activo true and no moderation field, the page passes visiblePage at once.
    const doc = {
      nombre,
      tipo,
      activo: true,
      descripcion: fields.get('descripcion')?.trim() ?? '',
      municipio,
      categoria_id: category?.id ?? null,
      categoria_nombre: category?.nombre ?? '',
      direccion: fields.get('direccion')?.trim() ?? '',
      whatsapp: (fields.get('whatsapp') ?? '').replace(/\D/g, ''),
      mostrar_whatsapp: fields.get('mostrar_whatsapp') === 'true',
      latitud: position?.lat ?? null,
      longitud: position?.lng ?? null,
      mapa_lat: position?.lat ?? null,
      mapa_lng: position?.lng ?? null,
      mostrar_mapa: position !== null,
      creado_en: now,
      miembro_desde: user.creado_en,
      perfil_verificado: user.perfil_verificado === 1,
      fotos: photos,
      portada_url: photos[0] ?? '',
    };
    // The id is worked out before the insert because the slug contains it. On an empty table
    // max(id) is NULL, coalesce makes it 0, and the first page gets 1.
    const id = Number(
      (db.prepare('SELECT coalesce(max(id), 0) + 1 AS n FROM fichas').get() as { n: number }).n,
    );
    // Each run of other characters becomes one hyphen, and a hyphen at either end is cut: a name
    // folded to "la casa (centro)" with id 7 gives "la-casa-centro-7". The id keeps equal names
    // apart, and a name with no usable characters still yields "-7".
    const slug = `${fold(nombre)
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')}-${id}`;
    // tipo, categoria_id, municipio, creado_en and slug are stored both as columns and inside doc,
    // so code that edits a page must change both.
    db.prepare(
      'INSERT INTO fichas (id, usuario_id, tipo, slug, categoria_id, municipio, colonia_id, busqueda, creado_en, doc, fotos_bytes) VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?)',
    ).run(
      id,
      user.id,
      tipo,
      slug,
      category?.id ?? null,
      municipio,
      fold(`${nombre} ${doc.categoria_nombre} ${doc.descripcion}`),
      now,
      JSON.stringify({ ...doc, slug }),
      bytes,
    );
    pagesChanged();
    return { id, slug };
  };

  app.delete('/api/emprendedores/:id', async (req, reply) => {
    const user = ctx.requireUser(req);
    const id = idOf(req.params);
    const row = db.prepare('SELECT usuario_id, doc FROM fichas WHERE id = ?').get(id) as
      { usuario_id: number; doc: string } | undefined;
    if (!row) return reply.code(404).send({ ok: false, error: 'No encontramos esta página.' });
    if (row.usuario_id !== user.id)
      return reply.code(403).send({ ok: false, error: 'Solo quien publicó la página puede eliminarla.' });
    // Parsed before the deletes, so a doc that is not valid JSON throws while all the rows are
    // still there.
    const doc = JSON.parse(row.doc) as Record<string, unknown>;
    db.prepare('DELETE FROM productos WHERE ficha_id = ?').run(id);
    db.prepare('DELETE FROM resenas WHERE ficha_id = ?').run(id);
    db.prepare('DELETE FROM fichas WHERE id = ?').run(id);
    // Files go after the rows, so a failed delete does not leave a page without its photos. For
    // pages saved here portada_url repeats the first of fotos, so the list can name one file
    // twice.
    removeUploadedPhotos(ctx.uploadsDir, [
      ...(Array.isArray(doc.fotos) ? doc.fotos : []),
      doc.portada_url,
      doc.logo_url,
    ]);
    pagesChanged();
    return { ok: true };
  });

  // The public page a share link leads to.
  app.get('/n/:slug', async (req, reply) => {
    const slug = String((req.params as { slug?: unknown }).slug ?? '').slice(0, 200);
    // A share link is opened without a session, so a hidden page is not found.
    const row = db.prepare(`SELECT * FROM fichas WHERE slug = ? AND ${visiblePage}`).get(slug) as
      FichaRow | undefined;
    // Set before the row is tested, so the not-found page carries the same headers. The policy
    // blocks scripts and images and allows inline style, which the page's own style element needs.
    reply
      .type('text/html; charset=utf-8')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      )
      .header('X-Content-Type-Options', 'nosniff');
    if (!row)
      return reply
        .code(404)
        .send(
          '<!doctype html><html lang="es-MX"><meta charset="utf-8"><title>Rever</title><p>No encontramos esta página.</p></html>',
        );
    const doc = parseDoc(row);
    // Page text is written by users, so each value passes through escapeHtml before it enters the
    // markup. A field that is missing or not a string shows as empty.
    const text = (key: string) => escapeHtml(typeof doc[key] === 'string' ? (doc[key] as string) : '');
    return `<!doctype html>
<html lang="es-MX"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${text('nombre')} · Rever</title>
<style>body{font-family:sans-serif;background:#FDF7EC;color:#4A2A1A;max-width:560px;margin:auto;padding:24px}a{color:#C23B22;font-weight:bold}</style></head>
<body><h1>${text('nombre')}</h1><p><strong>${text('categoria_nombre')}</strong></p><p>${text('descripcion')}</p>
<p><a href="/">Ábrelo en Rever</a></p></body></html>`;
  });
}
