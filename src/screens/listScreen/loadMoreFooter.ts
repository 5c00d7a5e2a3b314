import { createListeners } from '../../models/listeners';

/** The load-more footer: idle, armed by a drag near the end, or loading. */
export type FooterStatus = 'idle' | 'dragging' | 'loading';

/** Where the two list screens' footers differ. */
export interface FooterBehaviour {
  /** Whether the footer is offered now. */
  visible(): boolean;
  /** The screen's load-more; the footer stays loading until the screen sets it idle. */
  loadMore(): Promise<void>;
}

/**
 * A list screen's load-more footer. It redraws on its own: its loading state must not count as a
 * redraw of the list area, which ends that state on the dashboard.
 */
export class LoadMoreFooter {
  private status: FooterStatus = 'idle';
  private readonly listeners = createListeners();

  constructor(
    private readonly behaviour: FooterBehaviour,
    private readonly isDisposed: () => boolean,
  ) {}

  subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  getSnapshot = (): FooterStatus => this.status;

  get visible(): boolean {
    return this.behaviour.visible();
  }

  set(status: FooterStatus): void {
    if (this.status === status) return;
    this.status = status;
    if (this.isDisposed()) return;
    this.listeners.emit();
  }

  /** The user drags near the end (`withinReach`) or back away from it. */
  onDrag(withinReach: boolean): void {
    if (this.status === 'loading' || !this.visible) return;
    this.set(withinReach ? 'dragging' : 'idle');
  }

  /** A scroll came to rest, or was flung, close enough to the end: one load-more at a time. */
  onLoadMore(): Promise<void> {
    if (this.status === 'loading' || !this.visible || this.isDisposed()) return Promise.resolve();
    this.set('loading');
    return this.behaviour.loadMore();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
