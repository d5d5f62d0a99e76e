/*
 * Spies on the system's link opener to check that an address is passed on, and that a failed
 * opening does not reach the caller.
 */
import { Linking } from 'react-native';

import { openExternal } from './openExternal';

describe('openExternal', () => {
  it('hands the address to the system', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openExternal('tel:911');
    expect(open).toHaveBeenCalledWith('tel:911');
  });

  it.each([
    ['a refusal', 'tel:089', () => Promise.reject(new Error('sin marcador'))],
    ['an unreadable address', 'no es una dirección', () => Promise.resolve()],
  ])('swallows %s', async (_n, address, impl) => {
    // The refusal rejects inside the function's own try, so the returned promise still resolves.
    jest.spyOn(Linking, 'openURL').mockImplementation(impl);
    await expect(openExternal(address)).resolves.toBeUndefined();
  });
});
