/*
 * Checks that text with an `@` becomes a trimmed, lower-case e-mail and that other text keeps only
 * its digits.
 */
import { identifierBody } from './identifier';

describe('identifierBody', () => {
  it.each([
    ['  Ana.Lopez@Correo.MX ', { email: 'ana.lopez@correo.mx' }],
    ['33 1234 5678', { telefono: '3312345678' }],
    ['+52 (33) 1234-5678', { telefono: '523312345678' }],
    ['sin numeros', { telefono: '' }],
    ['@', { email: '@' }],
  ])('%j gives %j', (identifier, body) => expect(identifierBody(identifier)).toEqual(body));
});
