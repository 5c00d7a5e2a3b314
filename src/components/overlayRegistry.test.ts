/*
 * Replays short scripts of requests, draws, sheets and closes against a fresh OverlayRegistry,
 * then checks which overlay topmost() names and which one escape() reaches. Two direct tests add
 * how places are numbered and what an overlay without an Escape callback does. Each test builds
 * its own registry, so ids start at 1 again.
 */
import { OverlayRegistry, type OverlayLayer } from './overlayRegistry';

// How the registry orders overlays, without a renderer: stacks give places when an overlay is
// requested, views register under them when drawn, and Escape goes to the one in front.
describe('the overlay order', () => {
  // A step's kind is told by the key it carries. Sheets cannot be requested, as they take their
  // place only when added.
  type Step = { request: string; layer: Exclude<OverlayLayer, 'sheet'> } | { draw: string } | { sheet: string } | { close: string };

  test.each<[string, Step[], string | undefined]>([
    ['a dialog lies above a sheet drawn after it', [{ request: 'push', layer: 'dialog' }, { sheet: 'picker' }, { draw: 'push' }], 'push'],
    [
      'an alert lies above a dialog requested after it',
      [{ request: 'alert', layer: 'alert' }, { request: 'answer', layer: 'dialog' }, { draw: 'answer' }, { draw: 'alert' }],
      'alert',
    ],
    [
      'within a layer the later request is in front, whichever view registers first',
      [{ request: 'first', layer: 'dialog' }, { request: 'second', layer: 'dialog' }, { draw: 'second' }, { draw: 'first' }],
      'second',
    ],
    [
      'closing the one in front brings back the one below',
      [
        { request: 'first', layer: 'dialog' },
        { request: 'second', layer: 'dialog' },
        { draw: 'first' },
        { draw: 'second' },
        { close: 'second' },
      ],
      'first',
    ],
    ['a requested overlay is not in front before it is drawn', [{ sheet: 'picker' }, { request: 'push', layer: 'dialog' }], 'picker'],
    ['nothing open', [{ sheet: 'picker' }, { close: 'picker' }], undefined],
  ])('%s', (_label, steps, front) => {
    const registry = new OverlayRegistry();
    const stacks = { dialog: registry.createStack<string>(), alert: registry.createStack<string>() };
    const requested = new Map<string, { id: number; layer: OverlayLayer }>();
    const drawn = new Map<string, { id: number; remove: () => void }>();
    const escaped: string[] = [];
    for (const step of steps) {
      if ('request' in step) {
        stacks[step.layer].push(step.request);
        const entries = stacks[step.layer].getSnapshot();
        // push returns a handle without an id, so the id is read from the last entry, where push
        // appends.
        requested.set(step.request, { id: entries[entries.length - 1].id, layer: step.layer });
      } else if ('draw' in step) {
        // A draw needs an earlier request of the same name. Passing the stored id keeps the
        // requested place: with ids 1 and 2 drawn as 2 then 1, 2 is still in front.
        const { id, layer } = requested.get(step.draw)!;
        drawn.set(
          step.draw,
          registry.add(layer, () => escaped.push(step.draw), id),
        );
      } else if ('sheet' in step) {
        drawn.set(
          step.sheet,
          registry.add('sheet', () => escaped.push(step.sheet)),
        );
      } else {
        // Takes away only the drawn registration; the stack keeps its entry, which topmost() does
        // not look at.
        drawn.get(step.close)!.remove();
        drawn.delete(step.close);
      }
    }
    const names = new Map([...drawn].map(([name, entry]) => [entry.id, name]));
    const top = registry.topmost();
    expect(top === undefined ? undefined : names.get(top)).toBe(front);
    expect(registry.escape()).toBe(front !== undefined);
    expect(escaped).toEqual(front === undefined ? [] : [front]);
  });

  it('gives places that rise across every stack and sheet of one registry', () => {
    const registry = new OverlayRegistry();
    const alerts = registry.createStack<string>();
    const dialogs = registry.createStack<string>();
    alerts.push('a');
    const sheet = registry.add('sheet');
    dialogs.push('d');
    // Pushing takes a number at once, even though neither the alert nor the dialog is ever drawn
    // here.
    expect([alerts.getSnapshot()[0].id, sheet.id, dialogs.getSnapshot()[0].id]).toEqual([1, 2, 3]);
  });

  it('takes Escape for an alert without letting it reach what lies behind', () => {
    const registry = new OverlayRegistry();
    const behind = jest.fn();
    registry.add('dialog', behind);
    registry.add('alert');
    // The alert has no callback, so nothing runs, yet the key still counts as taken.
    expect(registry.escape()).toBe(true);
    expect(behind).not.toHaveBeenCalled();
    expect(registry.coveredAbove('dialog')).toBe(true);
  });
});
