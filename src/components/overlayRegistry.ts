// Every open overlay (sheets, push dialogs, alerts) in one order, so the back key and Escape go to
// the one in front, and everything behind it can be hidden from screen readers. Plain TypeScript:
// the keys reach it from one listener in the shell.

/** Bottom to top: a dialog or alert always shows above a sheet, an alert above a dialog. */
export type OverlayLayer = 'sheet' | 'dialog' | 'alert';

const LAYER_ORDER: Record<OverlayLayer, number> = { sheet: 0, dialog: 1, alert: 2 };

interface OpenOverlay {
  readonly id: number;
  readonly layer: OverlayLayer;
  /** What Escape or the back key does; absent where the overlay can only be left by its buttons. */
  readonly onEscape?: () => void;
}

export class OverlayRegistry {
  private open: OpenOverlay[] = [];
  private nextId = 1;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** Registers an overlay that has just opened; the result removes it again. */
  add(layer: OverlayLayer, onEscape?: () => void): { id: number; remove: () => void } {
    const overlay: OpenOverlay = { id: this.nextId++, layer, onEscape };
    this.open = [...this.open, overlay];
    this.changed();
    return {
      id: overlay.id,
      remove: () => {
        const next = this.open.filter((o) => o !== overlay);
        if (next.length === this.open.length) return;
        this.open = next;
        this.changed();
      },
    };
  }

  /** The overlay in front: the highest layer, and within it the one opened last. */
  topmost(): number | undefined {
    let top: OpenOverlay | undefined;
    for (const o of this.open) {
      if (!top || LAYER_ORDER[o.layer] >= LAYER_ORDER[top.layer]) top = o;
    }
    return top?.id;
  }

  /** Whether an overlay of a layer above `layer` is open (what lies below it is hidden). */
  coveredAbove(layer: OverlayLayer): boolean {
    return this.open.some((o) => LAYER_ORDER[o.layer] > LAYER_ORDER[layer]);
  }

  /**
   * Escape or the back key: the overlay in front reacts as it allows. Any open overlay takes the
   * key, so nothing behind an alert closes or navigates back.
   */
  escape(): boolean {
    const id = this.topmost();
    if (id === undefined) return false;
    this.open.find((o) => o.id === id)?.onEscape?.();
    return true;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's overlays. */
export const appOverlays = new OverlayRegistry();
