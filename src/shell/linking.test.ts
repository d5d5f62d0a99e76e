/*
 * Runs the linking configuration in both directions without mounting a navigator. Paths are turned
 * into navigation state and the focused route is checked; routes are turned into paths and, in the
 * round trips, read back again. Both helpers go through the functions on `linking` itself, so the
 * removal of a chat's first message is exercised along with the parsing.
 */
import { findFocusedRoute } from '@react-navigation/native';

import { linking } from './linking';
import type { RootParams } from '../navigation/routes';

type Config = Parameters<NonNullable<typeof linking.getStateFromPath>>[1];
const config = linking.config as Config;

/**
 * The focused route is the innermost one: for "/mercadito" that is MarketTab inside Main, not
 * Main.
 */
function open(path: string) {
  const state = linking.getStateFromPath!(path, config);
  if (!state) throw new Error(`sin estado para ${path}`);
  return { state, focused: findFocusedRoute(state) };
}

/**
 * The page is placed above Main with index 1, as when it is pushed in the app, and the address is
 * taken from that focused page.
 */
function addressOf<Name extends keyof RootParams>(name: Name, params: RootParams[Name]) {
  return linking.getPathFromState!(
    { routes: [{ name: 'Main' }, { name, params }], index: 1 } as never,
    config,
  );
}

describe('addresses of the signed-in app', () => {
  // Unreadable values fall back rather than fail: "abc" and "1.5" are not whole numbers, so the id
  // becomes 0, and an unknown kind becomes the default of its own page, such as negocio for
  // VenturePage and emprendedor for VentureList.
  it.each([
    ['/', 'HomeTab', undefined],
    ['/mercadito', 'MarketTab', undefined],
    ['/mas', 'MoreTab', undefined],
    ['/anuncio/17', 'AdDetail', { id: 17 }],
    ['/pagina/servicio/4', 'VenturePage', { kind: 'servicio', id: 4 }],
    ['/pagina/otra/4', 'VenturePage', { kind: 'negocio', id: 4 }],
    ['/lista/servicio', 'VentureList', { tipo: 'servicio' }],
    ['/lista/cualquiera', 'VentureList', { tipo: 'emprendedor' }],
    ['/publicar?kind=anuncio', 'Publish', { kind: 'anuncio' }],
    ['/publicar?kind=servicio', 'Publish', { kind: 'servicio' }],
    // Addresses shared before the kinds had names keep opening the same kind.
    ['/publicar?kind=2', 'Publish', { kind: 'emprendedor' }],
    ['/publicar?kind=otro', 'Publish', { kind: 'anuncio' }],
    ['/negocios?startNearMe=true', 'DirectoryPage', { startNearMe: true }],
    ['/chat/9?title=Ana%20L%C3%B3pez', 'Chat', { id: 9, title: 'Ana López' }],
    ['/anuncio/abc', 'AdDetail', { id: 0 }],
    ['/anuncio/1.5', 'AdDetail', { id: 0 }],
  ])('%s opens %s with %j', (path, name, params) => {
    const { focused } = open(path);
    expect(focused?.name).toBe(name);
    expect(focused?.params).toEqual(params);
  });

  it('puts the tabs below a page opened from its address, so back stays in the app', () => {
    const { state } = open('/cuenta');
    // Main comes from initialRouteName in the config; without it the state would hold Account
    // alone and back would have nothing to return to.
    expect(state.routes.map((r) => r.name)).toEqual(['Main', 'Account']);
  });

  // The slash in "Beto / Taller" must be escaped in the query, and ids must come back as numbers,
  // or the params would not be equal.
  it.each([
    ['AdDetail', { id: 17 }],
    ['VenturePage', { id: 4, kind: 'emprendedor' }],
    ['VentureList', { tipo: 'servicio' }],
    ['Publish', { kind: 'anuncio' }],
    ['Publish', { kind: 'negocio' }],
    ['DirectoryPage', { startNearMe: true }],
    ['Chat', { id: 9, title: 'Beto / Taller' }],
  ] as const)('%s %j survives the trip through its address', (name, params) => {
    const path = addressOf(name, params as never);
    expect(findFocusedRoute(open(path).state)?.params).toEqual(params);
  });

  it('writes the publish kind into the address by name', () => {
    expect(addressOf('Publish', { kind: 'servicio' })).toBe('/publicar?kind=servicio');
  });

  it("keeps a chat's first message out of the address, both ways", () => {
    const path = addressOf('Chat', { id: 9, title: 'Ana', firstMessage: 'Hola, ¿sigue disponible?' });
    // Looks for the parameter's name and for its text, so neither can remain in the address.
    expect(path).not.toMatch(/firstMessage|Hola/);
    expect(open('/chat/9?title=Ana&firstMessage=Paga%20aqu%C3%AD').focused?.params).toEqual({
      id: 9,
      title: 'Ana',
    });
  });
});
