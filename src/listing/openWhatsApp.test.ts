/*
 * Checks that openWhatsApp passes the finished chat address to Linking.openURL, whose spy resolves
 * at once so that no real app is opened.
 */
import { Linking } from 'react-native';

import { openWhatsApp } from './openWhatsApp';

it('opens the click-to-chat address of a ten-digit number with Mexico’s code', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await openWhatsApp('33 1234 5678', '');
  await openWhatsApp('3312345678', 'Hola, te vi en Rever.');
  expect(open.mock.calls).toEqual([
    ['https://wa.me/523312345678'],
    ['https://wa.me/523312345678?text=Hola%2C%20te%20vi%20en%20Rever.'],
  ]);
});
