import { plainText } from './plainText';

describe('plainText', () => {
  it.each([
    ['Tlaquepaque', 'tlaquepaque'],
    ['JARDÍN', 'jardin'],
    ['Zapopan 45', 'zapopan 45'],
    ['Peña', 'pena'],
    // Already decomposed: the accent is a mark of its own.
    ['Jardi\u0301n', 'jardin'],
    ['Óptica ÁGUILA', 'optica aguila'],
    ['', ''],
  ])('%j reads as %j', (text, plain) => {
    expect(plainText(text)).toBe(plain);
  });
});
