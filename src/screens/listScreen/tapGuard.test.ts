/*
 * Drives a TapGuard on a clock the tests move by hand: lists are noted as drawn, a tap is then
 * resolved against a list, and the result is compared by identity. The cases cover the pause after
 * rows move, the copy of a posting a tap yields, and postings held back during removal.
 */
import { News } from '../../models/news';
import { ROWS_SETTLE_MS, TapGuard } from './tapGuard';

const posting = (id: number): News => News.fromMap({ id, createdate: '2026-12-01', statename: 'Bihar', title: `t${id}` });

function guard() {
  const clock = { ms: 1_000 };
  return { clock, taps: new TapGuard(() => clock.ms) };
}

describe('TapGuard', () => {
  test.each<[string, number[], number[], boolean]>([
    ['the same rows again', [1, 2, 3], [1, 2, 3], false],
    ['rows added below the drawn ones', [1, 2], [1, 2, 3, 4], false],
    ['the last row taken away', [1, 2, 3], [1, 2], false],
    ['a row taken away above others', [1, 2, 3], [1, 3], true],
    ['a new posting on top', [1, 2], [5, 1, 2], true],
  ])('after %s, taps settle: %s', (_label, before, after, settles) => {
    const { clock, taps } = guard();
    const shown = after.map(posting);
    // The first draw has no earlier ids to compare with, so only the second can start the
    // settling.
    taps.noteDrawn(before.map(posting));
    taps.noteDrawn(shown);
    const card = shown[shown.length - 1];
    expect(taps.target(card, shown)).toBe(settles ? undefined : card);
    // The pause ends at exactly ROWS_SETTLE_MS: one millisecond short still blocks a moved list,
    // and the next lets the tap through.
    clock.ms += ROWS_SETTLE_MS - 1;
    expect(taps.target(card, shown)).toBe(settles ? undefined : card);
    clock.ms += 1;
    expect(taps.target(card, shown)).toBe(card);
  });

  test('a tap acts on the copy listed now, or on the drawn copy once it is no longer listed', () => {
    const { taps } = guard();
    const drawn = posting(7);
    const fresh = posting(7);
    taps.noteDrawn([drawn]);
    // This list goes only to `target`, not to `noteDrawn`, so posting 6 on top starts no settling.
    expect(taps.target(drawn, [posting(6), fresh])).toBe(fresh);
    expect(taps.target(drawn, [posting(6)])).toBe(drawn);
  });

  test('while its removal runs a posting takes no taps; others do', () => {
    const { taps } = guard();
    const list = [posting(1), posting(2)];
    taps.noteDrawn(list);
    taps.removalBegan(1);
    expect(taps.target(list[0], list)).toBeUndefined();
    expect(taps.target(list[1], list)).toBe(list[1]);
    taps.removalEnded(1);
    expect(taps.target(list[0], list)).toBe(list[0]);
  });
});
