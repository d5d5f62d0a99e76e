import { publishKindOf } from './routes';

describe('the kind the publish form opens with', () => {
  it.each([
    ['anuncio', 'anuncio'],
    ['servicio', 'servicio'],
    // Old openers and shared addresses asked by number, in the order of the choices.
    [0, 'anuncio'],
    [1, 'negocio'],
    ['2', 'emprendedor'],
    [3, 'servicio'],
    [undefined, 'anuncio'],
    ['Servicio', 'anuncio'],
    [4, 'anuncio'],
    [-1, 'anuncio'],
    [1.5, 'anuncio'],
    ['', 'anuncio'],
  ])('%p opens %s', (asked, kind) => {
    expect(publishKindOf(asked)).toBe(kind);
  });
});
