/** The arrows of a vertical menu: each moves the focus one entry on or back. */
const VERTICAL_ARROWS = new Map<string, 1 | -1>([
  ['ArrowDown', 1],
  ['ArrowUp', -1],
]);

/** A radio group takes either arrow of a pair, as the platforms' own groups do. */
const EITHER_ARROWS = new Map<string, 1 | -1>([...VERTICAL_ARROWS, ['ArrowRight', 1], ['ArrowLeft', -1]]);

function keyTarget(arrows: ReadonlyMap<string, 1 | -1>, key: string, current: number, count: number): number | undefined {
  if (count === 0) return undefined;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const step = arrows.get(key);
  if (step === undefined) return undefined;
  return step === 1 ? (current + 1) % count : (current - 1 + count) % count;
}

/**
 * Where a key moves the choice in a radio group of `count` buttons, or undefined for other keys:
 * either arrow of a pair to the next or the one before, round the ends; Home and End to the ends.
 */
export function radioKeyTarget(key: string, current: number, count: number): number | undefined {
  return keyTarget(EITHER_ARROWS, key, current, count);
}

/** Where a key moves the focus in a vertical menu of `count` entries, or undefined for other keys. */
export function menuKeyTarget(key: string, current: number, count: number): number | undefined {
  return keyTarget(VERTICAL_ARROWS, key, current, count);
}
