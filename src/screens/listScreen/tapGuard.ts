import { TAP_SETTLE_MS } from '../../components/tapSettle';
import type { News } from '../../models/news';

/**
 * How long card taps do nothing after the rows moved (an entry removed, a reload that put other
 * postings where the user was looking), so the second tap of a double tap never acts on the card
 * that slid under the finger.
 */
export const ROWS_SETTLE_MS = TAP_SETTLE_MS;

/**
 * Decides which posting a card tap acts on. It sees every redraw, so it knows when the rows moved
 * under the finger, and it knows which postings are being removed.
 */
export class TapGuard {
  /** The ids in list order as last drawn. */
  private drawnIds: number[] = [];
  private rowsMovedAt = Number.NEGATIVE_INFINITY;
  /** Postings whose removal has begun (the dashboard's delete waits for the store). */
  private readonly removing = new Set<number>();

  constructor(private readonly now: () => number) {}

  /**
   * Called with the list of every redraw. A row moved when a position that was drawn before now
   * shows another posting; postings added after the last drawn one move nothing.
   */
  noteDrawn(list: readonly News[]): void {
    const ids = list.map((news) => news.id);
    const common = Math.min(ids.length, this.drawnIds.length);
    for (let i = 0; i < common; i++) {
      if (ids[i] !== this.drawnIds[i]) {
        this.rowsMovedAt = this.now();
        break;
      }
    }
    this.drawnIds = ids;
  }

  /**
   * The entry a tap on the card that drew `drawn` acts on: that posting as `list` holds it now (a
   * reload may have replaced the entry with a fresh copy), or the drawn copy when it is no longer
   * listed. None while its removal runs or while the rows are settling after a move.
   */
  target(drawn: News, list: readonly News[]): News | undefined {
    if (this.removing.has(drawn.id)) return undefined;
    if (this.now() - this.rowsMovedAt < ROWS_SETTLE_MS) return undefined;
    if (list.includes(drawn)) return drawn;
    return list.find((news) => news.id === drawn.id) ?? drawn;
  }

  /** Taps on the posting do nothing until `removalEnded`. */
  removalBegan(id: number): void {
    this.removing.add(id);
  }

  removalEnded(id: number): void {
    this.removing.delete(id);
  }
}
