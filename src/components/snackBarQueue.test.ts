/*
 * Drives SnackBarQueue without timers or a renderer: a call to dismiss stands in for a bar's time
 * running out. The tests cover the order of bars, what each policy drops, and when listeners are
 * called.
 */
import { SnackBarQueue } from './snackBarQueue';

describe('snack bars of a screen', () => {
  it('shows them one after the other', () => {
    const queue = new SnackBarQueue();
    queue.show('one', 4);
    queue.show('two', 4);
    const first = queue.getSnapshot();
    expect(first?.text).toBe('one');
    // Ids start at 1, so the fallback of -1 matches no bar.
    queue.dismiss(first?.id ?? -1);
    expect(queue.getSnapshot()?.text).toBe('two');
    // A late dismissal of the one already gone changes nothing.
    queue.dismiss(first?.id ?? -1);
    expect(queue.getSnapshot()?.text).toBe('two');
  });
});

describe('what a new snack bar does to those already there', () => {
  /** The texts in the order they reach the screen, each shown until it has had its time. */
  const seen = (queue: SnackBarQueue): string[] => {
    const texts: string[] = [];
    // Ends because each dismissal names the bar in front and so removes it; the snapshot is
    // undefined once the queue is empty.
    for (let bar = queue.getSnapshot(); bar; bar = queue.getSnapshot()) {
      texts.push(bar.text);
      queue.dismiss(bar.id);
    }
    return texts;
  };

  test.each<[string, ConstructorParameters<typeof SnackBarQueue>[0], string[]]>([
    ['the app replaces the one showing', { policy: 'replace' }, ['six']],
    ['a queue without a limit keeps them all', { policy: 'queue' }, ['one', 'two', 'three', 'four', 'five', 'six']],
    ['a queue of three waiting keeps the newest three', { policy: 'queue', maxPending: 3 }, ['one', 'four', 'five', 'six']],
    ['a queue with none waiting keeps only the one showing', { policy: 'queue', maxPending: 0 }, ['one']],
  ])('%s', (_label, policy, expected) => {
    const queue = new SnackBarQueue(policy);
    // With three allowed to wait, 'five' pushes out 'two' and 'six' pushes out 'three', leaving
    // 'four', 'five' and 'six' behind 'one'.
    for (const text of ['one', 'two', 'three', 'four', 'five', 'six']) queue.show(text, 2);
    expect(seen(queue)).toEqual(expected);
  });

  it('lets the one showing keep its time while others wait, and redraws only when it changes', () => {
    const queue = new SnackBarQueue({ policy: 'queue', maxPending: 1 });
    const redraws = jest.fn();
    queue.subscribe(redraws);
    queue.show('one', 2);
    const showing = queue.getSnapshot();
    queue.show('two', 2);
    queue.show('three', 2);
    // The very same object, so a host comparing snapshots has nothing to redraw. Only showing
    // 'one' notified the listener.
    expect(queue.getSnapshot()).toBe(showing);
    expect(redraws).toHaveBeenCalledTimes(1);
    queue.dismiss(showing?.id ?? -1);
    // Only one may wait, so 'three' took the place of 'two'.
    expect(queue.getSnapshot()?.text).toBe('three');
    expect(redraws).toHaveBeenCalledTimes(2);
  });
});
