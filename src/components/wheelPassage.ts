/**
 * Entries that crossed the wheel's centre when it moved from `from` to `to`, in the order they
 * crossed it, `to` included and `from` not. A fast fling reports its offset only now and then, so
 * one report can jump several entries; the ones in between still passed the centre.
 */
export function indicesPassed(from: number, to: number): number[] {
  const passed: number[] = [];
  const step = to > from ? 1 : -1;
  for (let i = from; i !== to;) {
    i += step;
    passed.push(i);
  }
  return passed;
}
