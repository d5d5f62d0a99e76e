/*
 * Checks the `n:id` keys on fixed cases, then their uniqueness and stability on generated lists.
 * An id '2:5' cannot clash with the second '5': its key is '1:2:5', and the count before the first
 * colon tells them apart.
 */
import * as fc from 'fast-check';

import { uniqueKeys } from './listKeys';

describe('uniqueKeys', () => {
  it.each([
    ['distinct ids', ['5', '6'], ['1:5', '1:6']],
    ['a repeated id', ['5', '5', '6', '5'], ['1:5', '2:5', '1:6', '3:5']],
    ['missing ids', ['', ''], ['1:', '2:']],
    ['an id that looks like a key', ['5', '5', '2:5'], ['1:5', '2:5', '1:2:5']],
  ])('%s', (_, ids, keys) => {
    expect(uniqueKeys(ids)).toEqual(keys);
  });

  it('never repeats a key, and rows added at the end leave the earlier keys alone', () => {
    fc.assert(
      fc.property(
        fc.array(fc.string({ maxLength: 3 })),
        fc.array(fc.string({ maxLength: 3 })),
        (ids, more) => {
          const keys = uniqueKeys([...ids, ...more]);
          return new Set(keys).size === keys.length && uniqueKeys(ids).every((key, i) => key === keys[i]);
        },
      ),
    );
  });
});
