/*
 * Checks how loosely shaped ad records turn into the texts, photos and ids that are shown or sent.
 * Most tables turn on which key wins when several could answer, and on the difference between a
 * key that is absent or null and one that holds an empty text. The rest cover formatting:
 * distances, dates, blank rows and path segments.
 */
import {
  chatName,
  chatSellerId,
  dataRows,
  detailPhotos,
  adVideo,
  favouriteId,
  idSegment,
  isFavourite,
  memberSince,
  placeLine,
  sellerName,
} from './adRecord';

describe('card place line', () => {
  // A distance of 0.04 rounds to "0.0 km" and is still shown, since only an unreadable or missing
  // one is dropped. The text '2.345' is read as a number, while 'lejos' is not and leaves no
  // trailing separator.
  it.each([
    [{ condicion: 'nuevo', municipio: '', distancia_km: 0.04 }, 'Nuevo · 0.0 km'],
    [{ condicion: 'nuevo', municipio: '' }, 'Nuevo'],
    [{ condicion: 'usado', municipio: 'Zapopan', distancia_km: '2.345' }, 'Usado · Zapopan · 2.3 km'],
    [{ condicion: 'usado', municipio: 'Tonalá', distancia_km: 'lejos' }, 'Usado · Tonalá'],
    [{ municipio: 'El Salto', distancia_km: null }, 'El Salto'],
    [{ distancia_km: 12 }, '12.0 km'],
  ])('%j reads %s', (ad, line) => {
    expect(placeLine(ad)).toBe(line);
  });
});

describe('detail values', () => {
  const five = ['/1.png', '/2.png', '/3.png', '/4.png', '/5.png'];

  // The two lists are never merged: two photos in `fotos_det` hide all five of `fotos`. Empty
  // entries are removed before the length is tested, so a list holding only those falls back as an
  // empty one does.
  it.each([
    [
      'the two of fotos_det over the five of fotos',
      { fotos_det: ['/a.png', { url: '/b.png' }], fotos: five },
      ['/a.png', '/b.png'],
    ],
    ['fotos when fotos_det is empty', { fotos_det: [], fotos: five }, five],
    ['fotos when fotos_det holds only empty entries', { fotos_det: ['', { url: '' }], fotos: five }, five],
    ['nothing from a braced text', { fotos: '{/a.png}' }, []],
  ])('photos: %s', (_, ad, photos) => {
    expect(detailPhotos(ad)).toEqual(photos);
  });

  // An empty file name counts as no file, so the link is used.
  it.each([
    [{ video_archivo: '/v.webm', video_url: 'https://youtu.be/x' }, '/v.webm'],
    [{ video_archivo: '', video_url: 'https://youtu.be/x' }, 'https://youtu.be/x'],
    [{}, ''],
  ])('video of %j is %j', (ad, video) => {
    expect(adVideo(ad)).toBe(video);
  });

  // An empty `vendedor_nombre` is present, so the search stops there: the shown name becomes
  // "Usuario" but the chat name stays empty. In the third row the chat name skips `usuario_nombre`
  // and takes "X".
  it.each([
    [{ vendedor_nombre: 'Ana', usuario_nombre: 'Otra', nombre: 'X' }, 'Ana', 'Ana'],
    [{ vendedor_nombre: '', nombre: 'X' }, 'Usuario', ''],
    [{ usuario_nombre: 'Beto', nombre: 'X' }, 'Beto', 'X'],
    [{ vendedor_nombre: null, nombre: 'Carla' }, 'Carla', 'Carla'],
    [{}, 'Usuario', 'Vendedor'],
  ])('%j is shown as %j and chatted with as %j', (ad, shown, chat) => {
    expect(sellerName(ad)).toBe(shown);
    expect(chatName(ad)).toBe(chat);
  });

  // The id keeps the type it came with, so '9' stays a text; null counts as absent.
  it.each([
    [{ usuario_id: 4, vendedor_id: 9 }, 4],
    [{ vendedor_id: '9' }, '9'],
    [{ usuario_id: null, vendedor_id: 9 }, 9],
  ])('the seller of %j is %j', (ad, seller) => {
    expect(chatSellerId(ad)).toBe(seller);
  });

  // A `favorito` of false is present and wins over a true `es_favorito`; only null or a missing
  // key lets the second one decide.
  it.each([
    [{ favorito: false, es_favorito: true }, false],
    [{ es_favorito: 'true' }, true],
    [{ favorito: '1' }, true],
    [{ favorito: null, es_favorito: 1 }, true],
    [{}, false],
  ])('favourite of %j is %s', (ad, favourite) => {
    expect(isFavourite(ad)).toBe(favourite);
  });

  // The key may have any case and needs only to contain "miembro", and an empty one is passed over
  // for the next. '2022-07-01' is the first of its month, so a shift of one day back would read
  // "junio".
  it.each([
    [{ miembro_desde: '2023-03-05T10:00:00Z' }, 'marzo de 2023'],
    [{ vendedor_MIEMBRO_desde: '2021-12-20T12:00:00' }, 'diciembre de 2021'],
    [{ miembro: '', miembro_desde: '2022-07-01' }, 'julio de 2022'],
    [{ miembro_desde: 'hace mucho' }, ''],
    [{ creado_en: '2023-03-05' }, ''],
  ])('member since of %j reads %j', (ad, since) => {
    expect(memberSince(ad)).toBe(since);
  });

  // Of the seven possible rows, the brand of two spaces and the empty municipality drop out,
  // leaving five.
  it('lists the data rows in order and leaves out the blank ones', () => {
    expect(
      dataRows({
        categoria: 'Celulares',
        condicion: 'usado',
        marca: '  ',
        color: 'Negro',
        municipio: '',
        creado_en: '2024-03-05T12:00:00',
        miembro_desde: '2023-03-05T12:00:00',
      }),
    ).toEqual([
      { label: 'Categoría', value: 'Celulares' },
      { label: 'Condición', value: 'Usado' },
      { label: 'Color', value: 'Negro' },
      { label: 'Publicado', value: '5/3/2024' },
      { label: 'Miembro de Rever desde', value: 'marzo de 2023' },
    ]);
  });
});

describe('ids', () => {
  // `anuncio_id` wins over the entry's own `id`, and its type is kept.
  it.each([
    [{ anuncio_id: 12, id: 40 }, 12],
    [{ id: 7 }, 7],
    [{ anuncio_id: '12', id: 40 }, '12'],
  ])('a favourites entry %j stands for %j', (entry, id) => {
    expect(favouriteId(entry)).toBe(id);
  });

  // Slashes and question marks are encoded, so the id remains a single segment; a number and its
  // text give the same result, and null gives an empty one.
  it.each([
    [12, '12'],
    ['12', '12'],
    ['3/../../auth/yo', '3%2F..%2F..%2Fauth%2Fyo'],
    ['5?x=1', '5%3Fx%3D1'],
    [null, ''],
  ])('%j goes into a path as %j', (id, segment) => {
    expect(idSegment(id)).toBe(segment);
  });
});
