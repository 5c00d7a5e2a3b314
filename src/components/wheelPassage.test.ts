/*
 * Checks the order and both ends in either direction: `to` is included, `from` is not.
 */
import { indicesPassed } from './wheelPassage';

describe('indicesPassed', () => {
  it.each([
    [0, 1, [1]],
    [0, 4, [1, 2, 3, 4]],
    [5, 2, [4, 3, 2]],
    [3, 0, [2, 1, 0]],
    [7, 7, []],
  ])('from %i to %i passes %j', (from, to, expected) => {
    expect(indicesPassed(from, to)).toEqual(expected);
  });
});
