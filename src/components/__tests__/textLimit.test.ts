/*
 * Pins the edges of cutting a text to its limit and of when the character count appears.
 */
import { countShown, limitText } from '../textLimit';

describe('limitText', () => {
  const max = 10;
  // A stored text over the limit is bounded by its previous length instead: 14 after 15 stays, 17
  // after 15 is cut to 15.
  test.each([
    ['a short text stays', 'abc', 'ab', 'abc'],
    ['a text at the limit stays', 'abcdefghij', 'abcdefghi', 'abcdefghij'],
    ['a paste past the limit is cut to it', 'abcdefghijklmnop', 'abc', 'abcdefghij'],
    ['a stored longer text shortened by one is kept whole', 'x'.repeat(14), 'x'.repeat(15), 'x'.repeat(14)],
    ['a stored longer text grows no further', 'x'.repeat(17), 'x'.repeat(15), 'x'.repeat(15)],
  ])('%s', (_name, next, previous, left) => {
    expect(limitText(next, previous, max)).toBe(left);
  });
});

// Without a usable start, 1800 of 2000 and 90 of 100 already show the count.
test.each([
  [1799, 2000, 1800, false],
  [1800, 2000, 1800, true],
  [1800, 2000, undefined, true],
  [1799, 2000, undefined, false],
  [90, 100, Number.NaN, true],
])('%i of %i characters with the count from %p: shown %p', (length, max, from, shown) => {
  expect(countShown(length, max, from)).toBe(shown);
});
