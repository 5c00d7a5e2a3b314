import { menuKeyTarget, radioKeyTarget } from './menuKeys';

// [key, current, count, radio group's target, vertical menu's target]
const CASES: [string, number, number, number | undefined, number | undefined][] = [
  ['ArrowDown', 0, 3, 1, 1],
  ['ArrowDown', 2, 3, 0, 0],
  ['ArrowUp', 0, 3, 2, 2],
  ['ArrowUp', 2, 3, 1, 1],
  ['ArrowRight', 1, 3, 2, undefined],
  ['ArrowRight', 2, 3, 0, undefined],
  ['ArrowLeft', 0, 3, 2, undefined],
  ['ArrowLeft', 1, 3, 0, undefined],
  ['Home', 2, 3, 0, 0],
  ['End', 0, 3, 2, 2],
  ['Tab', 1, 3, undefined, undefined],
  ['Enter', 1, 3, undefined, undefined],
  // Keys named like members every object has are not arrows.
  ['toString', 1, 3, undefined, undefined],
  ['ArrowDown', 0, 0, undefined, undefined],
  ['Home', 0, 0, undefined, undefined],
  ['ArrowUp', 0, 1, 0, 0],
];

test.each(CASES)('%s from %i of %i: radio group %p, menu %p', (key, current, count, radio, menu) => {
  expect([radioKeyTarget(key, current, count), menuKeyTarget(key, current, count)]).toEqual([radio, menu]);
});
