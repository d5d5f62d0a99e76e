/*
 * Checks the sheet's opening height and where a released drag comes to rest.
 */
import { openFraction } from './BottomSheet';
import { sheetStops, settleStop } from './sheetStops';

it('the sheet opens, while its drag is not yet in, where the drag will open it', () => {
  expect(openFraction).toBe(sheetStops.open);
});

describe('settleStop', () => {
  const { minimum, open, maximum } = sheetStops;
  // Fractions are of the screen's height, and positive velocity is upwards. At 0.56, opening
  // (0.85) is 0.29 away and the minimum (0.25) 0.31, so it opens.
  it.each<[string, number, number, number]>([
    ['let go near the opening height', 0.8, 0, open],
    ['let go near the top', 0.93, 0, maximum],
    ['let go low', 0.4, 0, minimum],
    ['halfway between the minimum and the opening, slowly', 0.56, 0, open],
    ['flicked down from the opening height', 0.8, -3, minimum],
    ['flicked up from the opening height', 0.86, 1, maximum],
    ['held at the very top', 0.95, 0, maximum],
  ])('%s', (_, fraction, velocity, expected) => {
    expect(settleStop(fraction, velocity)).toBe(expected);
  });
});
