import { SnackBarQueue } from './snackBarQueue';

describe('snack bars of a screen', () => {
  it('shows them one after the other', () => {
    const queue = new SnackBarQueue();
    queue.show('one', 4);
    queue.show('two', 4);
    const first = queue.getSnapshot();
    expect(first?.text).toBe('one');
    queue.dismiss(first?.id ?? -1);
    expect(queue.getSnapshot()?.text).toBe('two');
    // A late dismissal of the one already gone changes nothing.
    queue.dismiss(first?.id ?? -1);
    expect(queue.getSnapshot()?.text).toBe('two');
  });
});
