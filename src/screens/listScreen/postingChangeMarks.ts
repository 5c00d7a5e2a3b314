import type { News } from '../../models/news';
import type { PostingChange } from '../../models/postingChange';

/** Where the marks come from and where an opening is recorded. */
export interface PostingChangeStore {
  loadChanges(): Promise<Map<number, PostingChange[]>>;
  dismissChanges(id: number): Promise<void>;
}

/**
 * The cards' "Updated" marks: what feed updates changed in stored postings since the user last
 * opened them, by posting id, as the last list read found it. Openings are counted, so a read of
 * the changes issued before an opening ignores that posting.
 */
export class PostingChangeMarks {
  private current: ReadonlyMap<number, readonly PostingChange[]> = new Map();
  private openings = 0;
  private readonly openedAt = new Map<number, number>();

  constructor(
    private readonly store: PostingChangeStore,
    private readonly startUnawaited: (task: Promise<unknown>) => void,
  ) {}

  get changes(): ReadonlyMap<number, readonly PostingChange[]> {
    return this.current;
  }

  /**
   * A read of the list together with the changes, so cards and their marks arrive in one redraw.
   * A posting opened while the read ran keeps no mark.
   */
  async withChanges(list: Promise<News[]>): Promise<News[]> {
    const since = this.openings;
    const [news, changes] = await Promise.all([list, this.store.loadChanges()]);
    for (const [id, at] of this.openedAt) if (at > since) changes.delete(id);
    this.current = changes;
    return news;
  }

  /** Opened again, the posting's changes are seen: its mark goes, here and in the store. */
  opened(id: number): void {
    this.openings += 1;
    this.openedAt.set(id, this.openings);
    if (this.current.has(id)) {
      const left = new Map(this.current);
      left.delete(id);
      this.current = left;
    }
    this.startUnawaited(this.store.dismissChanges(id));
  }
}
