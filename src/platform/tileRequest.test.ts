/*
 * Checks the User-Agent built for map tiles by joining the real settings template with a mocked
 * app config.
 */
import { mapTiles } from '../settings';
import { tileHeaders } from './tileRequest';

jest.mock('expo-constants', () => ({ __esModule: true, default: {} }));
/**
 * This is the same object the tile code imports, so assigning `expoConfig` changes what its next
 * call reads. An absent config and an empty package both fall back to the default.
 */
const constants: { expoConfig?: { android?: { package?: string } } } =
  jest.requireMock('expo-constants').default;

describe('map tile requests', () => {
  it.each([
    [
      'the package the build was made with',
      { android: { package: 'mx.rever.app.beta' } },
      'mx.rever.app.beta',
    ],
    ['the app config’s default without one', undefined, 'mx.rever.app'],
    ['the default for an empty package', { android: { package: '' } }, 'mx.rever.app'],
  ])('name the app by %s', (_, expoConfig, name) => {
    constants.expoConfig = expoConfig;
    expect(tileHeaders(mapTiles.userAgent)).toEqual({ 'User-Agent': `${name}/1.0.0 (+https://rever.mx)` });
  });
});
