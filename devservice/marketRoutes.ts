// The Mercadito: ads, their detail and related strips, favourites, publishing and the owner's tools.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from './context.ts';
import {
  formMunicipality,
  formName,
  formPosition,
  formPrice,
  receiveCounted,
  type Fields,
} from './formFields.ts';
import {
  adRecord,
  contactKind,
  countWindowMs,
  kmBetween,
  oncePerViewer,
  parseDoc,
  recordEvent,
  type Row,
} from './records.ts';
import { adSubcategories } from './seed/pools.ts';
import { removeUploadedPhotos } from './uploads.ts';
import type { UserRow } from './users.ts';
import { BadRequest, idOf, queryDecimal, queryInt, queryText } from './validate.ts';

/**
 * The columns the handlers read by name; others stay `unknown` through `Row`. `lat` and `lng` are
 * null for an ad published without a position.
 */
type AdRow = Row & {
  usuario_id: number;
  vendido: number;
  visitas: number;
  contactos: number;
  lat: number | null;
  lng: number | null;
  creado_en: string;
};

/**
 * The latitude and longitude ranges that hold every point within `radiusKm` (great-circle) of the
 * centre, a little wider for the rounding of distances; no longitude range near a pole or ±180°.
 */
export function boundingBox(lat: number, lng: number, radiusKm: number) {
  const deg = 180 / Math.PI;
  // The radius as an angle at the Earth's centre, with 6371 km matching the 12742 km diameter in
  // `kmBetween`. For 15 km it is 15.01 / 6371, about 0.00236 rad, which gives a latitude span of
  // about 0.135°.
  const angle = (radiusKm + 0.01) / 6371;
  const latSpan = angle * deg;
  const cos = Math.cos(lat / deg);
  // Meridians draw together away from the equator, so the longitude span grows: the same 15 km
  // need about 0.27° at latitude 60. When the circle reaches a pole the asin would have no useful
  // answer, and Infinity makes `whole` true.
  const lngSpan = Math.sin(angle) < cos ? Math.asin(Math.sin(angle) / cos) * deg : Infinity;
  // A circle across ±180° would need two ranges, so none is given: a centre at 179.95 with a span
  // of 0.14 reaches 180.09. Callers must then filter by latitude and distance alone.
  const whole = lng - lngSpan < -180 || lng + lngSpan > 180;
  return {
    lat: [lat - latSpan, lat + latSpan] as const,
    lng: whole ? null : ([lng - lngSpan, lng + lngSpan] as const),
  };
}

/** The ad category table the app offers. */
const adCategories = new Set(Object.keys(adSubcategories));

export function marketRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const adById = (id: number) =>
    db.prepare('SELECT * FROM anuncios WHERE id = ?').get(id) as AdRow | undefined;
  const notFound = { ok: false, error: 'No encontramos este anuncio.' };

  // Lists unsold ads in one of two ways: newest first, optionally by municipality, or nearest
  // first when a position is given. Signing in is optional; the viewer's id only decides whether
  // `adRecord` shows a hidden WhatsApp number.
  app.get('/api/anuncios', async (req) => {
    const viewer = ctx.optionalUser(req)?.id;
    const q = req.query;
    const pagina = queryInt(q, 'pagina', 1, 1, 10_000);
    const limite = queryInt(q, 'limite', 25, 1, 100);
    const categoria = queryText(q, 'categoria', 80);
    const municipio = queryText(q, 'municipio', 80);
    const lat = queryDecimal(q, 'lat');
    const lng = queryDecimal(q, 'lng');
    const radio = queryDecimal(q, 'radio_km');
    // The conditions are fixed text and the request's values travel in `args`. Each pushed
    // condition needs its value pushed in the same order, since the placeholders are positional.
    const where = ['vendido = 0'];
    const args: (string | number)[] = [];
    if (categoria !== '') {
      where.push('categoria = ?');
      args.push(categoria);
    }
    // Compared with null because 0 is a valid coordinate. Both halves are needed; with only one
    // the request is treated as having no position.
    const nearMe = lat !== null && lng !== null;
    if (nearMe) {
      if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new BadRequest('La ubicación no es válida.');
    } else if (municipio !== '' && queryText(q, 'todos') === '') {
      where.push('municipio = ?');
      args.push(municipio);
    }
    const start = (pagina - 1) * limite;
    // Times are stored to the whole second, so the id breaks ties; without it, ads of the same
    // second could swap places between pages.
    const query = `SELECT * FROM anuncios WHERE ${where.join(' AND ')} ORDER BY creado_en DESC, id DESC`;
    if (!nearMe) {
      // One row past the page tells whether there is a next one.
      const page = db.prepare(`${query} LIMIT ? OFFSET ?`).all(...args, limite + 1, start) as AdRow[];
      return {
        ok: true,
        anuncios: page.slice(0, limite).map((r) => adRecord(r, viewer)),
        hay_mas: page.length > limite,
      };
    }
    // Only the ads inside the circle's bounding box are read, through the position index; their
    // distances are worked out from the position alone, and whole records are read for the page.
    const radiusKm = Math.min(radio ?? 15, 200);
    const box = boundingBox(lat, lng, radiusKm);
    const lngFilter = box.lng ? ' AND lng BETWEEN ? AND ?' : '';
    // Ads with a null latitude drop out here, since BETWEEN is not true for NULL. The bound values
    // must follow the order of the text: filters, latitude range, then longitude range if there is
    // one.
    const candidates = db
      .prepare(
        `SELECT id, lat, lng FROM anuncios WHERE ${where.join(' AND ')} AND lat BETWEEN ? AND ?${lngFilter} ORDER BY creado_en DESC, id DESC`,
      )
      .all(...args, ...box.lat, ...(box.lng ?? [])) as { id: number; lat: number; lng: number }[];
    // Distances are rounded before the test, so with a 15 km radius an ad at 15.004 km becomes 15
    // and stays; the extra 0.01 km in `boundingBox` lets it get this far. The sort is stable, so
    // ads at equal distance stay newest first.
    const near = candidates
      .map((r) => ({ id: r.id, km: +kmBetween(lat, lng, r.lat, r.lng).toFixed(2) }))
      .filter((r) => r.km <= radiusKm)
      .sort((a, b) => a.km - b.km);
    return {
      ok: true,
      anuncios: near.slice(start, start + limite).flatMap(({ id, km }) => {
        // `distancia_km` is not part of the stored document; adding it to the row is what makes
        // `adRecord` include it.
        const row = adById(id);
        return row ? [adRecord({ ...row, distancia_km: km }, viewer)] : [];
      }),
      hay_mas: near.length > start + limite,
    };
  });

  // Includes sold ads, unlike the public list. The router prefers a fixed segment to a parameter,
  // so `mios` is not taken for an `:id`.
  app.get('/api/anuncios/mios', async (req) => {
    const user = ctx.requireUser(req);
    const rows = db
      .prepare('SELECT * FROM anuncios WHERE usuario_id = ? ORDER BY creado_en DESC')
      .all(user.id) as AdRow[];
    return { ok: true, anuncios: rows.map((r) => adRecord(r, user.id)) };
  });

  app.get('/api/anuncios/:id', async (req, reply) => {
    const user = ctx.optionalUser(req);
    const row = adById(idOf(req.params));
    if (!row) return reply.code(404).send(notFound);
    // Read from the account at each request, because the ad's document holds only the name and
    // verification from when it was published.
    const seller = db
      .prepare('SELECT nombre, perfil_verificado, creado_en FROM usuarios WHERE id = ?')
      .get(row.usuario_id) as { nombre: string; perfil_verificado: number; creado_en: string } | undefined;
    const favourite = user
      ? db.prepare('SELECT 1 FROM favoritos WHERE usuario_id = ? AND anuncio_id = ?').get(user.id, row.id) !==
        undefined
      : false;
    // The order matters: the fields after the `adRecord` spread replace the document's older
    // copies of the same names.
    return {
      ok: true,
      anuncio: {
        ...adRecord(row, user?.id),
        usuario_id: row.usuario_id,
        vendedor_nombre: seller?.nombre ?? '',
        perfil_verificado: seller?.perfil_verificado === 1,
        vendedor_miembro_desde: seller?.creado_en ?? '',
        favorito: favourite,
      },
    };
  });

  app.get('/api/anuncios/:id/relacionados', async (req, reply) => {
    const viewer = ctx.optionalUser(req)?.id;
    const row = adById(idOf(req.params));
    if (!row) return reply.code(404).send(notFound);
    const vendedor = db
      .prepare(
        'SELECT * FROM anuncios WHERE usuario_id = ? AND id != ? AND vendido = 0 ORDER BY creado_en DESC LIMIT 10',
      )
      .all(row.usuario_id, row.id) as AdRow[];
    // Leaving out the seller's own ads keeps an ad from appearing in both strips.
    const parecidos = db
      .prepare(
        'SELECT * FROM anuncios WHERE categoria = ? AND id != ? AND usuario_id != ? AND vendido = 0 ORDER BY creado_en DESC LIMIT 10',
      )
      .all(String(parseDoc(row).categoria ?? ''), row.id, row.usuario_id) as AdRow[];
    return {
      ok: true,
      vendedor: vendedor.map((r) => adRecord(r, viewer)),
      parecidos: parecidos.map((r) => adRecord(r, viewer)),
    };
  });

  // One counter serves visits, contacts and favourites; the name passed as `what` goes into the
  // key and keeps their windows apart.
  const counts = oncePerViewer(ctx.count, countWindowMs);
  // A column name cannot be a bound parameter, so it is put into the SQL text below; it comes from
  // this constant list, not from the request.
  for (const [path, column, ev] of [
    ['/api/anuncios/:id/visita', 'visitas', 'visita'],
    ['/api/anuncios/:id/contacto', 'contactos', 'contacto'],
  ] as const) {
    app.post(path, async (req, reply) => {
      const user = ctx.optionalUser(req);
      const row = adById(idOf(req.params));
      if (!row) return reply.code(404).send(notFound);
      // Checked before counting, so a contact of an unknown kind is refused without using up the
      // viewer's window.
      const sub = ev === 'contacto' ? contactKind(req.body) : null;
      // The owner is ruled out first and so takes no count. A repeat within ten minutes changes
      // nothing but still gets the same `ok` reply.
      if (user?.id !== row.usuario_id && counts(`anuncio-${ev}`, row.id, req, user?.id)) {
        db.prepare(`UPDATE anuncios SET ${column} = ${column} + 1 WHERE id = ?`).run(row.id);
        recordEvent(db, row.usuario_id, user?.id ?? null, ev, sub, String(parseDoc(row).titulo ?? ''));
      }
      return { ok: true };
    });
  }

  // `guardado_en` is an alias because both tables have a `creado_en`. `adRecord` does not pass it
  // on, so it is added by hand.
  app.get('/api/anuncio-favoritos', async (req) => {
    const user = ctx.requireUser(req);
    const rows = db
      .prepare(
        'SELECT a.*, f.creado_en AS guardado_en FROM favoritos f JOIN anuncios a ON a.id = f.anuncio_id WHERE f.usuario_id = ? ORDER BY f.creado_en DESC',
      )
      .all(user.id) as AdRow[];
    return {
      ok: true,
      anuncios: rows.map((r) => ({ ...adRecord(r, user.id), anuncio_id: r.id, guardado_en: r.guardado_en })),
    };
  });

  // Saving an ad twice is harmless: the ignored insert reports no changes, so no event follows.
  app.post('/api/anuncio-favoritos/:id', async (req, reply) => {
    const user = ctx.requireUser(req);
    const row = adById(idOf(req.params));
    if (!row) return reply.code(404).send(notFound);
    const added = db
      .prepare(
        "INSERT OR IGNORE INTO favoritos (usuario_id, anuncio_id, creado_en) VALUES (?, ?, strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))",
      )
      .run(user.id, row.id);
    // Once per user and ad in a window, so toggling cannot fill the owner's recent activity.
    if (added.changes > 0 && counts('anuncio-favorito', row.id, req, user.id))
      recordEvent(db, row.usuario_id, user.id, 'favorito', null, String(parseDoc(row).titulo ?? ''));
    return { ok: true };
  });

  // Succeeds also when there was nothing to remove, so the app can repeat the call.
  app.delete('/api/anuncio-favoritos/:id', async (req) => {
    const user = ctx.requireUser(req);
    db.prepare('DELETE FROM favoritos WHERE usuario_id = ? AND anuncio_id = ?').run(
      user.id,
      idOf(req.params),
    );
    return { ok: true };
  });

  // Turns the form's text into checked values, or throws with the message for the first field that
  // fails. Its result is what `saveAd` receives.
  const checkAd = (fields: Fields) => {
    const titulo = formName(fields, 'titulo', 'Escribe el título de tu anuncio.');
    const precio = formPrice(fields);
    const municipio = formMunicipality(ctx, fields);
    // Left empty, the category is none; given, it must be one the app offers.
    const categoria = fields.get('categoria')?.trim() ?? '';
    if (categoria !== '' && !adCategories.has(categoria))
      throw new BadRequest('Elige una categoría de la lista.');
    return { fields, titulo, precio, municipio, categoria, position: formPosition(fields) };
  };

  app.post('/api/anuncios', async (req, reply) => {
    const user = ctx.requireUser(req);
    const id = await receiveCounted(ctx, req, user, 10, checkAd, (ad, photos, bytes) =>
      saveAd(user, ad, photos, bytes),
    );
    return reply.code(201).send({ ok: true, id });
  });

  // Writes the ad and returns its new id. The route above can name this constant before it is
  // defined because its handler runs only once a request arrives.
  const saveAd = (
    user: UserRow,
    { fields, titulo, precio, municipio, categoria, position }: ReturnType<typeof checkAd>,
    photos: string[],
    bytes: number,
  ): number => {
    // Drops the milliseconds, 10:20:30.123Z becoming 10:20:30Z, the same shape the SQL `strftime`
    // calls write. With one fixed shape, sorting the text sorts by time.
    const now = new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
    // What the app gets back as the ad. Optional fields fall back rather than fail: a condition
    // other than `nuevo` is stored as `usado`, and the WhatsApp number keeps only its digits.
    const doc = {
      titulo,
      precio,
      condicion: fields.get('condicion') === 'nuevo' ? 'nuevo' : 'usado',
      municipio,
      descripcion: fields.get('descripcion')?.trim() ?? '',
      categoria,
      whatsapp: (fields.get('whatsapp') ?? '').replace(/\D/g, ''),
      mostrar_whatsapp: fields.get('mostrar_whatsapp') === 'true',
      usuario_id: user.id,
      vendedor_nombre: user.nombre,
      perfil_verificado: user.perfil_verificado === 1,
      fotos: photos,
      creado_en: now,
    };
    // Category, municipality and position are stored again as columns because the lists filter on
    // those, not on the JSON; a change to one copy must reach the other.
    const res = db
      .prepare(
        'INSERT INTO anuncios (usuario_id, categoria, municipio, lat, lng, creado_en, doc, fotos_bytes) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        user.id,
        doc.categoria,
        municipio,
        position?.lat ?? null,
        position?.lng ?? null,
        now,
        JSON.stringify(doc),
        bytes,
      );
    // The driver may type the row id as a bigint, which JSON cannot serialise.
    return Number(res.lastInsertRowid);
  };

  // The gate for changing an ad: it needs a signed-in user, an existing ad and its owner, in that
  // order. It throws instead of replying, so callers can use the returned row directly.
  const ownAd = (req: Parameters<typeof ctx.requireUser>[0]) => {
    const user = ctx.requireUser(req);
    const row = adById(idOf(req.params));
    if (!row) throw new BadRequest('No encontramos este anuncio.', 404);
    if (row.usuario_id !== user.id)
      throw new BadRequest('Solo quien publicó el anuncio puede cambiarlo.', 403);
    return row;
  };

  // Marks the ad rather than deleting it: it leaves the public list and the related strips, but
  // its detail and the owner's list still show it.
  app.patch('/api/anuncios/:id/vendido', async (req) => {
    db.prepare('UPDATE anuncios SET vendido = 1 WHERE id = ?').run(ownAd(req).id);
    return { ok: true };
  });

  app.delete('/api/anuncios/:id', async (req) => {
    // The row must be read before the delete, since its document is the only list here of the
    // photos to remove.
    const row = ownAd(req);
    db.prepare('DELETE FROM anuncios WHERE id = ?').run(row.id);
    const doc = parseDoc(row);
    // Files go after the row, so a failure here cannot leave a listed ad without its photos. The
    // document is untyped JSON, hence the array checks before spreading.
    removeUploadedPhotos(ctx.uploadsDir, [
      ...(Array.isArray(doc.fotos) ? doc.fotos : []),
      ...(Array.isArray(doc.fotos_det) ? doc.fotos_det : []),
      doc.foto,
    ]);
    return { ok: true };
  });
}
