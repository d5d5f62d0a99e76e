// The seeded Guadalajara: deterministic data, loosely typed the way the real service sends it.
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import type { Database } from '../db.ts';
import { hashPassword } from '../secrets.ts';
import { drawPhoto } from './png.ts';
import {
  adSubcategories,
  attention,
  categorySeeds,
  firstNames,
  hourSets,
  lastNames,
  nameSuffixes,
  palettes,
  paymentMethods,
  productSections,
  reviewComments,
  serviceCategorySeeds,
  themeNames,
  type CategorySeed,
} from './pools.ts';
import { demoPassword, demoUsers, insertUserSql, seedUsers } from './users.ts';

/**
 * The JSON kept in a `doc` column. Values are `unknown` because the same field may be a number in
 * one record and a text in the next.
 */
type Doc = Record<string, unknown>;

/**
 * Latitude and longitude around which pages and ads are scattered. The keys must match the
 * `municipio` spelling in the neighbourhood file, since `place` looks neighbourhoods up by them.
 */
export const municipalityCentres: Record<string, [number, number]> = {
  Guadalajara: [20.6767, -103.3475],
  Zapopan: [20.7214, -103.3918],
  Tlaquepaque: [20.6409, -103.2933],
  Tonalá: [20.6244, -103.2341],
  'Tlajomulco de Zúñiga': [20.4736, -103.4469],
  'El Salto': [20.5197, -103.1813],
  Juanacatlán: [20.5083, -103.1706],
};
/**
 * Keeps the order of the keys above. Ads walk through it by index, so reordering the record moves
 * ads to other municipalities.
 */
const municipalities = Object.keys(municipalityCentres);

/** mulberry32: small, fast and the same on every machine. */
function generator(seed: number) {
  // The whole state is this one number, shared by the helpers below. An extra draw anywhere shifts
  // every value drawn after it.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 ** 32 gives a number from 0 up to but not including
    // 1, which keeps `pick` inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(3, 5) with a draw of 0.99 gives 3 + floor(2.97) = 5.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
    chance: (p: number) => next() < p,
    // Sorts a copy, so the shared pools keep their order. The number of draws depends on how many
    // comparisons the sort makes, so a pool of another length also changes the data that follows.
    // Asking for more than the list holds returns the whole list.
    some: <T>(items: readonly T[], n: number): T[] => [...items].sort(() => next() - 0.5).slice(0, n),
  };
}

/**
 * Drops the milliseconds: '2024-03-05T10:00:00.000Z' becomes '2024-03-05T10:00:00Z'. With one
 * fixed format in UTC, ordering these texts also orders the times.
 */
const iso = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
const day = 86_400_000;

function slugify(text: string, id: number): string {
  // NFD splits an accented letter into its base and a combining mark, and the mark is then
  // removed. Without that step 'Café Ñandú' would lose whole letters; with it, id 7 gives
  // 'cafe-nandu-7'. The id keeps slugs apart when names repeat.
  const base = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `${base}-${id}`;
}

/** The photo pools, drawn once into the uploads folder. */
function ensurePhotos(uploadsDir: string): { photos: string[]; logos: string[] } {
  const dir = join(uploadsDir, 'seed');
  // `ensureSampleVideo` copies into this same folder without creating it, so this function has to
  // run first.
  mkdirSync(dir, { recursive: true });
  const photos: string[] = [];
  const logos: string[] = [];
  for (let i = 0; i < 40; i++) {
    const name = `foto-${String(i).padStart(2, '0')}.png`;
    // A file already there is kept, which makes later seeds quicker. After a change to `drawPhoto`
    // or the palettes, the old pictures stay until they are deleted.
    if (!existsSync(join(dir, name)))
      writeFileSync(join(dir, name), drawPhoto(palettes[i % palettes.length], i));
    photos.push(`/uploads/seed/${name}`);
  }
  for (let i = 0; i < 16; i++) {
    const name = `logo-${String(i).padStart(2, '0')}.png`;
    if (!existsSync(join(dir, name)))
      writeFileSync(join(dir, name), drawPhoto(palettes[(i * 3) % palettes.length], i + 7, 160, 160));
    logos.push(`/uploads/seed/${name}`);
  }
  return { photos, logos };
}

/** The ad that carries the sample video. */
export const sampleVideoAd = 30;

/** A three-second clip, copied once into the uploads folder. */
function ensureSampleVideo(uploadsDir: string, seedDir: string): string {
  const target = join(uploadsDir, 'seed', 'muestra.webm');
  if (!existsSync(target)) copyFileSync(join(seedDir, 'muestra.webm'), target);
  return '/uploads/seed/muestra.webm';
}

/** The neighbourhood catalogue, found from the project root unless told otherwise. */
export const defaultColoniasPath = resolve('devservice', 'seed', 'colonias-amg.json');

export async function seedAll(
  db: Database,
  uploadsDir: string,
  coloniasPath = defaultColoniasPath,
  now = Date.now(),
): Promise<void> {
  // The fixed seed makes names, prices and choices repeat from run to run, while dates move with
  // `now`. The helpers below draw from `r` too, so calling one more or fewer time changes all
  // later data.
  const r = generator(20240305);
  const { photos, logos } = ensurePhotos(uploadsDir);
  // Beside the place list: jest's transform leaves no `import.meta.dirname` to find this folder by.
  const sampleVideo = ensureSampleVideo(uploadsDir, dirname(coloniasPath));
  // Images arrive as plain addresses or as { url } objects.
  const image = (address: string) => (r.chance(0.3) ? { url: address } : address);
  // Flags arrive as booleans, texts or digits. The app reads "t" as false, so it never stands for on
  // (five entries each way, so the random sequence stays as it was).
  const flag = (on: boolean) =>
    on ? r.pick([true, 'true', '1', 1, 'true']) : r.pick([false, 'f', '0', 0, null]);
  // Numbers arrive as numbers or texts.
  const loose = (n: number) => (r.chance(0.4) ? String(n) : n);
  // Lists arrive as arrays or braced texts.
  const list = (items: string[]) =>
    r.chance(0.5) ? items : `{${items.map((t) => (t.includes(' ') ? `"${t}"` : t)).join(',')}}`;
  // Ten digits in all: the prefix 33 and eight drawn ones, the first never zero.
  const phone = () => `33${r.int(10000000, 99999999)}`;

  // Everything goes in as one transaction, so a failure leaves no half-filled database, and SQLite
  // doesn't have to commit each insert by itself. Photos and the video are written before this
  // point and stay after a rollback.
  db.exec('BEGIN');
  try {
    // Users: the demo accounts first, then neighbours who sell and write.
    const hash = await hashPassword(demoPassword);
    // Must come before the neighbours: in an empty table the demo accounts then take ids 1 to 3,
    // which the code below writes as plain numbers.
    await seedUsers(db, hash, now);
    const insertUser = db.prepare(insertUserSql);
    const neighbours: { id: number; nombre: string; verificado: boolean; desde: string }[] = [];
    for (let i = 0; i < 20; i++) {
      const nombre = `${r.pick(firstNames)} ${r.pick(lastNames)}`;
      const verificado = r.chance(0.4);
      const desde = iso(now - r.int(30, 900) * day);
      // Neighbours reuse the hash made once for the demo password. The zero turns two-step entry
      // off, and the two nulls mean no verification was requested. The values must follow the
      // placeholder order of `insertUserSql`.
      const res = insertUser.run(
        nombre,
        `vecino${i + 1}@rever.mx`,
        phone(),
        hash,
        0,
        verificado ? 1 : 0,
        null,
        null,
        desde,
      );
      neighbours.push({ id: Number(res.lastInsertRowid), nombre, verificado, desde });
    }
    // Demo accounts sit at positions 0 to 2 and neighbours from 3 on; `ownerFor` and the ad
    // sellers count on that. The `desde` formula repeats the one in `seedUsers`, so both must
    // change together or a page will show another joining date than its owner's row.
    const users = [
      ...demoUsers.map((u, i) => ({
        id: i + 1,
        nombre: u.nombre,
        verificado: u.verificado,
        desde: iso(now - (400 + i * 90) * day),
      })),
      ...neighbours,
    ];

    // Categories and neighbourhoods.
    const insertCategory = db.prepare('INSERT INTO categorias (nombre, icono, tipo) VALUES (?, ?, ?)');
    const categories: (CategorySeed & { id: number })[] = [];
    for (const c of [...categorySeeds, ...serviceCategorySeeds]) {
      // Keeps the new row's id beside the seed, because pages need both the id and the category's
      // `word`.
      categories.push({ ...c, id: Number(insertCategory.run(c.nombre, c.icono, c.tipo).lastInsertRowid) });
    }
    const insertColonia = db.prepare('INSERT INTO colonias (nombre, municipio, cp) VALUES (?, ?, ?)');
    const coloniasFile = JSON.parse(readFileSync(coloniasPath, 'utf8')) as {
      nombre: string;
      municipio: string;
      cp: string;
    }[];
    // Neighbourhoods grouped by municipality, so that `place` can pick one that really lies in the
    // municipality it drew.
    const coloniasBy = new Map<string, { id: number; nombre: string }[]>();
    for (const c of coloniasFile) {
      const id = Number(insertColonia.run(c.nombre, c.municipio, c.cp).lastInsertRowid);
      coloniasBy.set(c.municipio, [...(coloniasBy.get(c.municipio) ?? []), { id, nombre: c.nombre }]);
    }

    const place = () => {
      const municipio = r.pick(municipalities);
      const [lat, lng] = municipalityCentres[municipio];
      // A municipality without neighbourhoods in the file falls back to id 0 and an empty name
      // instead of failing on an undefined pick.
      const colonia = r.pick(coloniasBy.get(municipio) ?? [{ id: 0, nombre: '' }]);
      return {
        municipio,
        colonia,
        lat: +(lat + (r.next() - 0.5) * 0.06).toFixed(6),
        lng: +(lng + (r.next() - 0.5) * 0.06).toFixed(6),
      };
    };

    // Pages: businesses, ventures and services.
    const insertFicha = db.prepare(
      'INSERT INTO fichas (id, usuario_id, tipo, slug, categoria_id, municipio, colonia_id, busqueda, creado_en, doc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const insertProduct = db.prepare('INSERT INTO productos (ficha_id, doc) VALUES (?, ?)');
    const insertReview = db.prepare('INSERT INTO resenas (ficha_id, estrellas, doc) VALUES (?, ?, ?)');
    // Page ids are counted here rather than left to the database, because the slug and contact
    // address contain the id and are built before the insert.
    let fichaId = 0;
    const pagesOf = new Map<number, { id: number; nombre: string }[]>();

    // Draws one page and stores it with its products and reviews. `index` is the position within
    // its type and steps through categories and themes, while the id runs on across all types.
    const makePage = (tipo: 'negocio' | 'emprendedor' | 'servicio', ownerId: number, index: number) => {
      const id = ++fichaId;
      const pool =
        tipo === 'servicio'
          ? categories.filter((c) => c.tipo === 'servicio')
          : categories.filter((c) => c.tipo !== 'servicio');
      const category = pool[index % pool.length];
      const where = place();
      // The `!` holds because callers pass 1, 2 or an id taken from `users`.
      const owner = users.find((u) => u.id === ownerId)!;
      const nombre =
        tipo === 'servicio'
          ? `${category.word} ${r.pick(firstNames)} ${r.pick(lastNames)}`
          : `${category.word} ${nameSuffixes[(index * 7 + id) % nameSuffixes.length]}`;
      const hours = r.pick(hourSets);
      // At most 89 days plus one second less than a full day, so every page is under 90 days old
      // and none is dated in the future.
      const creado = iso(now - r.int(0, 89) * day - r.int(0, 86_399) * 1000);
      // `||` stops early for ventures and services, so only a business spends a draw here.
      const themed = tipo !== 'negocio' || r.chance(0.2);
      // The fields are evaluated from top to bottom and many of them draw from `r`, so moving,
      // adding or removing one changes the rest of the seeded data.
      const doc: Doc = {
        nombre,
        tipo: tipo === 'negocio' && r.chance(0.15) ? '' : tipo,
        activo: true,
        moderacion_oculto: r.pick([false, 'f', null]),
        categoria_id: loose(category.id),
        categoria_nombre: category.nombre,
        municipio: where.municipio,
        colonia_id: loose(where.colonia.id),
        colonia_nombre: where.colonia.nombre,
        descripcion: `${category.nombre} en ${where.colonia.nombre}, ${where.municipio}. Atención de vecinos para vecinos.`,
        creado_en: creado,
        latitud: loose(where.lat),
        longitud: loose(where.lng),
        ...hours,
        perfil_verificado: flag(owner.verificado),
        usuario_id: ownerId,
        slug: slugify(nombre, id),
        telefono: r.chance(0.8) ? phone() : '',
        whatsapp: r.chance(0.85) ? phone() : '',
        whatsapp2: r.chance(0.15) ? phone() : '',
        // Drawn without the generator, so the rest of the data stays as it was.
        mostrar_whatsapp: [true, '1', 'true', 1, false, 'f'][id % 6],
        email: r.chance(0.4) ? `contacto${id}@correo.mx` : '',
        miembro_desde: owner.desde,
        disponibilidad: tipo === 'servicio' ? r.pick(['hoy', 'manana', 'semana', 'fines_de_semana', '']) : '',
        urgencias: flag(tipo === 'servicio' && r.chance(0.3)),
        cobro: tipo === 'servicio' ? r.pick(['cotizacion', 'visita', 'hora', 'precio_fijo']) : '',
        por_encargo: flag(tipo === 'emprendedor' && r.chance(0.5)),
        entrega_tiempo:
          tipo === 'emprendedor' ? r.pick(['mismo_dia', '1_3', '4_7', 'semana_mas', 'acordar']) : '',
        anio_inicio: r.chance(0.6) ? loose(r.int(1985, 2025)) : null,
        atencion: list(r.some(attention, r.int(1, 3))),
        metodos_pago: list(r.some(paymentMethods, r.int(1, 3))),
        zonas: list(r.some(municipalities, r.int(1, 3))),
        envios: r.chance(0.3) ? null : flag(r.chance(0.5)),
        facebook: r.chance(0.5) ? `facebook.com/${slugify(nombre, id)}` : '',
        instagram: r.chance(0.4) ? `https://instagram.com/${slugify(nombre, id).replace(/-/g, '')}` : '',
        tiktok: r.chance(0.2) ? `tiktok.com/@${slugify(nombre, id).replace(/-/g, '')}` : '',
        sitio_web: r.chance(0.2) ? `www.${slugify(nombre, id)}.mx` : '',
        mostrar_mapa: flag(r.chance(0.8)),
        mapa_lat: loose(where.lat),
        mapa_lng: loose(where.lng),
        info_extra: r.chance(0.3) ? '10% de descuento presentando la app Rever.' : '',
        tema: themed
          ? index < themeNames.length * 2
            ? `${index % 3 === 0 ? 'tema-' : ''}${themeNames[index % themeNames.length]}`
            : r.pick([...themeNames, '', 'neón', null])
          : null,
        video_url: r.chance(0.1) ? 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' : '',
        video_archivo: '',
        logo_url: r.chance(0.8) ? image(r.pick(logos)) : '',
        portada_url: r.chance(0.5) ? r.pick(photos) : '',
        foto_portada: r.chance(0.3) ? r.pick(photos) : '',
        foto: '',
        fotos: r.some(photos, r.int(1, 4)).map(image),
      };
      const busqueda = [nombre, category.nombre, doc.descripcion, where.colonia.nombre].join(' ');
      // The columns get the exact type, ids and date, while `doc` holds the loose forms. A
      // business whose `doc.tipo` is empty still has 'negocio' in its column.
      insertFicha.run(
        id,
        ownerId,
        tipo,
        doc.slug as string,
        category.id,
        where.municipio,
        where.colonia.id,
        fold(busqueda),
        creado,
        JSON.stringify(doc),
      );
      // Remembered per owner so that the activity events below can name the pages.
      pagesOf.set(ownerId, [...(pagesOf.get(ownerId) ?? []), { id, nombre }]);

      const products = tipo === 'negocio' ? r.int(0, 3) : r.int(3, 8);
      for (let p = 0; p < products; p++) {
        // Prices run from 20 to 1200 in tens. For 200, the earlier price is 240 and the wholesale
        // price 170. The wholesale price and its minimum quantity are drawn separately, so a
        // product may have one without the other.
        const precio = r.int(2, 120) * 10;
        insertProduct.run(
          id,
          JSON.stringify({
            nombre: `${tipo === 'servicio' ? 'Servicio' : 'Producto'} ${p + 1} de ${category.word}`,
            descripcion: 'Hecho en Guadalajara, con materiales de calidad.',
            seccion: r.pick(productSections),
            precio: r.chance(0.1) ? 'A convenir' : loose(precio),
            precio_anterior: r.chance(0.25) ? loose(Math.round(precio * 1.2)) : null,
            mayoreo_desde: r.chance(0.2) ? loose(r.int(6, 24)) : null,
            mayoreo_precio: r.chance(0.2) ? loose(Math.round(precio * 0.85)) : null,
            cantidad_minima: r.chance(0.15) ? r.int(2, 12) : null,
            agotado: flag(r.chance(0.1)),
            destacado: flag(r.chance(0.2)),
            fotos: r.chance(0.7) ? r.some(photos, r.int(1, 3)).map(image) : [],
            foto_url: r.chance(0.3) ? r.pick(photos) : '',
          }),
        );
      }
      const reviews = r.int(0, 5);
      for (let k = 0; k < reviews; k++) {
        const stars = r.int(3, 5);
        // Written at least one day ago, so a reply dated one day later falls at `now` at the
        // latest.
        const written = now - r.int(1, 200) * day;
        const answered = r.chance(0.4);
        // The column takes the star count as a number, while the copy inside `doc` may be a text.
        insertReview.run(
          id,
          stars,
          JSON.stringify({
            estrellas: loose(stars),
            autor: `${r.pick(firstNames)} ${r.pick(lastNames).charAt(0)}.`,
            creado_en: iso(written),
            comentario: r.pick(reviewComments),
            fotos: r.chance(0.2) ? [image(r.pick(photos))] : [],
            respuesta: answered ? '¡Gracias por tu preferencia, vecino!' : '',
            respondido_en: answered ? iso(written + day) : null,
          }),
        );
      }
      return id;
    };

    // Skips the three demo accounts and goes round the neighbours. The offsets 5 and 11 below
    // shift the start, so equal indexes of different types get different owners.
    const ownerFor = (i: number) => users[3 + (i % neighbours.length)].id;
    // The order of these loops fixes the ids: businesses 1 to 320, ventures 321 to 365, services
    // 366 to 410. Pages 1 and 321 go to user 1 and page 366 to user 2. The updates below name
    // pages by number, so changed counts or order would make them hit other records.
    for (let i = 0; i < 320; i++) makePage('negocio', i === 0 ? 1 : ownerFor(i), i);
    for (let i = 0; i < 45; i++) makePage('emprendedor', i === 0 ? 1 : ownerFor(i + 5), i);
    for (let i = 0; i < 45; i++) makePage('servicio', i === 0 ? 2 : ownerFor(i + 11), i);
    // Records the app must hide from the directory.
    const hide = db.prepare("UPDATE fichas SET doc = json_set(doc, '$.activo', json(?)) WHERE id = ?");
    // `json(?)` stores a real JSON false; bound directly, the word would be saved as a text.
    for (const id of [7, 19, 33]) hide.run('false', id);
    const moderate = db.prepare(
      "UPDATE fichas SET doc = json_set(doc, '$.moderacion_oculto', ?) WHERE id = ?",
    );
    // Here the value is bound without `json()`, so the flag is stored as the text "t".
    for (const id of [11, 42]) moderate.run('t', id);
    // Only `doc` changes; the `tipo` column of both pages still says 'negocio'.
    db.prepare("UPDATE fichas SET doc = json_set(doc, '$.tipo', 'servicio') WHERE id IN (5, 55)").run();
    // A service filed under no category: its card reads "Varios".
    db.prepare("UPDATE fichas SET doc = json_set(doc, '$.categoria_nombre', '') WHERE id = 367").run();

    // Ads, in every subcategory and municipality.
    const insertAd = db.prepare(
      'INSERT INTO anuncios (usuario_id, categoria, municipio, lat, lng, vendido, visitas, contactos, creado_en, doc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const subcategories = Object.keys(adSubcategories);
    const adsOf = new Map<number, { id: number; titulo: string }[]>();
    for (let i = 0; i < 220; i++) {
      // User 1 gets six ads, user 2 four and user 3 three, which are ids 1 to 13 in an empty
      // table. The remaining 207 are shared among the neighbours.
      const seller =
        i < 6 ? users[0] : i < 10 ? users[1] : i < 13 ? users[2] : users[3 + (i % neighbours.length)];
      const categoria = subcategories[i % subcategories.length];
      const titulo = r.pick(adSubcategories[categoria]);
      const municipio = municipalities[i % municipalities.length];
      const [clat, clng] = municipalityCentres[municipio];
      const lat = +(clat + (r.next() - 0.5) * 0.06).toFixed(6);
      const lng = +(clng + (r.next() - 0.5) * 0.06).toFixed(6);
      // From 50 to 9000 in tens; about one in ten gains 0.5, so that prices with decimals occur as
      // well.
      const precio = r.int(5, 900) * 10 + (r.chance(0.1) ? 0.5 : 0);
      const creado = iso(now - r.int(0, 60) * day - r.int(0, 86_399) * 1000);
      const pictures = r.some(photos, r.int(1, 4));
      const doc: Doc = {
        titulo,
        precio: r.chance(0.05) ? 'A convenir' : loose(precio),
        condicion: r.pick(['nuevo', 'usado', 'usado']),
        municipio,
        difuminar: flag(r.chance(0.08)),
        perfil_verificado: flag(seller.verificado),
        foto: r.chance(0.3) ? image(pictures[0]) : '',
        fotos: pictures.map(image),
        fotos_det: r.chance(0.3) ? [...pictures, r.pick(photos)].map(image) : [],
        video_url: r.chance(0.08) ? 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' : '',
        video_archivo: '',
        whatsapp: phone(),
        mostrar_whatsapp: flag(r.chance(0.7)),
        usuario_id: loose(seller.id),
        vendedor_nombre: seller.nombre,
        descripcion: `${titulo} en buen estado. Entrego en ${municipio} o por paquetería.`,
        categoria,
        marca: r.pick(['', 'Sin marca', 'Samsung', 'Mabe', 'Nike', 'Truper', 'LG', 'Sony']),
        color: r.pick(['', 'Negro', 'Blanco', 'Rojo', 'Azul', 'Gris']),
        creado_en: creado,
      };
      const res = insertAd.run(
        seller.id,
        categoria,
        municipio,
        lat,
        lng,
        r.chance(0.07) ? 1 : 0,
        r.int(3, 90),
        r.int(0, 12),
        creado,
        JSON.stringify(doc),
      );
      const id = Number(res.lastInsertRowid);
      // Collected per seller to give the demo users' events their titles.
      adsOf.set(seller.id, [...(adsOf.get(seller.id) ?? []), { id, titulo }]);
    }

    // One ad with an uploaded video beside its photos, and the newest ad with blurred pictures.
    db.prepare(
      "UPDATE anuncios SET doc = json_set(doc, '$.video_archivo', ?, '$.fotos_det', json(?)) WHERE id = ?",
    ).run(sampleVideo, JSON.stringify(photos.slice(0, 3)), sampleVideoAd);
    // Runs after all ads are in, since the newest unsold one is known only then. Ordering the date
    // texts works because they share one format, and the id settles ties. `json('true')` replaces
    // whatever loose flag was drawn.
    db.prepare(
      "UPDATE anuncios SET doc = json_set(doc, '$.difuminar', json('true')) WHERE id = (SELECT id FROM anuncios WHERE vendido = 0 ORDER BY creado_en DESC, id DESC LIMIT 1)",
    ).run();

    // Favourites of the demo users, on other people's ads.
    const insertFavourite = db.prepare(
      'INSERT OR IGNORE INTO favoritos (usuario_id, anuncio_id, creado_en) VALUES (?, ?, ?)',
    );
    for (const [userId, count] of [
      [1, 4],
      [2, 2],
      [3, 1],
    ] as const) {
      // User 1 gets ads 30, 37, 44 and 51, user 2 gets 40 and 47, and user 3 gets 50. All lie
      // above the demo users' own ids 1 to 13, and the first is the ad with the sample video.
      for (let k = 0; k < count; k++)
        insertFavourite.run(userId, 20 + userId * 10 + k * 7, iso(now - k * day));
    }

    // Recent activity on the demo users' publications, caused by neighbours.
    const insertEvent = db.prepare(
      'INSERT INTO eventos (dueno_id, actor_id, ev, sub, titulo, fecha) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const owner of [1, 2, 3]) {
      // Owner 3 has no pages, hence the empty fallback. Each demo user has ads, so `pick` never
      // meets an empty list.
      const titles = [
        ...(adsOf.get(owner) ?? []).map((a) => a.titulo),
        ...(pagesOf.get(owner) ?? []).map((p) => p.nombre),
      ];
      const count = owner === 1 ? 12 : owner === 2 ? 6 : 3;
      for (let k = 0; k < count; k++) {
        const ev = r.pick(['visita', 'visita', 'favorito', 'contacto']);
        // Events lie seven hours apart, each moved back by up to 50 minutes, so the random shift
        // never changes their order. Only a 'contacto' event carries a `sub`.
        insertEvent.run(
          owner,
          r.pick(neighbours).id,
          ev,
          ev === 'contacto' ? r.pick(['mensaje', 'cotizacion', 'llamar', 'whatsapp']) : null,
          r.pick(titles),
          iso(now - k * 7 * 3_600_000 - r.int(0, 3_000_000)),
        );
      }
    }

    // Conversations of the demo users.
    const insertConversation = db.prepare(
      'INSERT INTO conversaciones (a_id, b_id, creado_en) VALUES (?, ?, ?)',
    );
    const insertMessage = db.prepare(
      'INSERT INTO mensajes (conversacion_id, autor_id, contenido, creado_en, leido) VALUES (?, ?, ?, ?, ?)',
    );
    // Each entry holds the two user ids and then the messages as author, text and whether it was
    // read.
    const chats: [number, number, [number, string, boolean][]][] = [
      [
        1,
        2,
        [
          [2, 'Hola, ¿sigue disponible la bici?', true],
          [1, 'Sí, todavía la tengo.', true],
          [2, '¿La puedo ver el sábado en Chapalita?', false],
        ],
      ],
      [1, neighbours[0].id, [[neighbours[0].id, 'Buenas tardes, ¿hacen envíos a Tonalá?', false]]],
      [
        3,
        1,
        [
          [3, 'Hola Ana, me interesa tu pastel de tres leches.', true],
          [1, 'Claro, ¿para cuándo lo ocupas?', true],
        ],
      ],
    ];
    for (const [a, b, messages] of chats) {
      // The smaller id is stored first, so a pair has one form whoever wrote first: [3, 1] is
      // saved as 1 and 3.
      const conversation = Number(
        insertConversation.run(Math.min(a, b), Math.max(a, b), iso(now - 5 * day)).lastInsertRowid,
      );
      // The first message is five hours old and each next one an hour newer. A sixth would be
      // dated `now`, and any after it in the future.
      messages.forEach(([author, text, read], k) =>
        insertMessage.run(conversation, author, text, iso(now - (5 - k) * 3_600_000), read ? 1 : 0),
      );
    }
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    // Thrown again after the rollback, so the caller learns that seeding failed.
    throw error;
  }
}

/** Lower case without accents, for accent-insensitive search. */
export function fold(text: string): string {
  // Unlike `slugify`, spaces and punctuation stay: 'Jardinería Núñez' becomes 'jardineria nunez'.
  // A search term has to be folded the same way to match the stored `busqueda`.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}
