import { LoadMoreFooter, type FooterStatus } from './loadMoreFooter';

function footer(visible = true) {
  const state = { visible, disposed: false, loads: 0 };
  // Each loadMore call stores its own resolver here. The wrapper returned below reads the variable
  // when called, so a destructured `endLoad` still ends the latest load.
  let endLoad: () => void = () => undefined;
  const part = new LoadMoreFooter(
    {
      visible: () => state.visible,
      loadMore: () => {
        state.loads += 1;
        return new Promise<void>((resolve) => {
          endLoad = resolve;
        });
      },
    },
    () => state.disposed,
  );
  const seen: FooterStatus[] = [];
  part.subscribe(() => seen.push(part.getSnapshot()));
  return { part, state, seen, endLoad: () => endLoad() };
}

describe('LoadMoreFooter', () => {
  test('a drag arms it, one load-more runs at a time, and it stays loading until set idle', async () => {
    const { part, state, seen, endLoad } = footer();
    part.onDrag(true);
    part.onDrag(false);
    part.onDrag(true);
    const loading = part.onLoadMore();
    // With the status already 'loading', this call resolves at once without reaching loadMore, so
    // the count stays at 1.
    void part.onLoadMore();
    // Ignored during loading; otherwise an extra 'idle' would follow 'loading' in the sequence.
    part.onDrag(false);
    expect(state.loads).toBe(1);
    endLoad();
    await loading;
    expect(part.getSnapshot()).toBe('loading');
    part.set('idle');
    expect(seen).toEqual(['dragging', 'idle', 'dragging', 'loading', 'idle']);
  });

  test('not offered, it neither arms nor loads', async () => {
    const { part, state, seen } = footer(false);
    part.onDrag(true);
    await part.onLoadMore();
    expect(state.loads).toBe(0);
    expect(seen).toEqual([]);
    expect(part.visible).toBe(false);
  });

  test('once the screen is gone it loads nothing and tells no listener', async () => {
    const { part, state, seen } = footer();
    state.disposed = true;
    await part.onLoadMore();
    part.set('dragging');
    expect(state.loads).toBe(0);
    expect(seen).toEqual([]);
    // The status itself still follows, for a view that reads it once more.
    expect(part.getSnapshot()).toBe('dragging');
  });

  test('a listener that unsubscribes is told nothing more', () => {
    const { part } = footer();
    const heard: FooterStatus[] = [];
    const stop = part.subscribe(() => heard.push(part.getSnapshot()));
    part.set('dragging');
    stop();
    part.set('idle');
    expect(heard).toEqual(['dragging']);
  });
});
