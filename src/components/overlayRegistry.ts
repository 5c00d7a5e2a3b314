import { createListeners } from '../models/listeners';
// Every open overlay (sheets, push and answer dialogs, alerts) in one order, so the back key and
// Escape go to the one in front, and everything behind it can be hidden from screen readers.
// Overlays that code outside React opens (a controller, a timer, a push handler) are requested
// through a stack of the registry and take their place in the order when requested; a host
// component draws them. Plain TypeScript: the keys reach it from one listener in the shell.

/** Bottom to top: a dialog or alert always shows above a sheet, an alert above a dialog. */
export type OverlayLayer = 'sheet' | 'dialog' | 'alert';

const LAYER_ORDER: Record<OverlayLayer, number> = { sheet: 0, dialog: 1, alert: 2 };

export interface OverlayHandle {
  /** Removes this overlay; calling it again, or after it was closed by other means, does nothing. */
  close(): void;
  readonly isOpen: boolean;
}

export interface OverlayEntry<T> {
  /** The overlay's place in the registry's order: later places lie in front within a layer. */
  readonly id: number;
  readonly options: T;
  readonly handle: OverlayHandle;
}

/** Requested overlays of one kind, for the host that draws them. */
export interface OverlayStack<T> {
  push(options: T): OverlayHandle;
  /** Closes the entry on top, if any. */
  closeTopmost(): void;
  closeAll(): void;
  /** Entries bottom first; a new array after every change, the same one otherwise. */
  getSnapshot(): readonly OverlayEntry<T>[];
  subscribe(listener: () => void): () => void;
}

interface OpenOverlay {
  readonly id: number;
  readonly layer: OverlayLayer;
  /** What Escape or the back key does; absent where the overlay can only be left by its buttons. */
  readonly onEscape?: () => void;
}

export class OverlayRegistry {
  private open: OpenOverlay[] = [];
  private lastId = 0;
  private version = 0;
  private readonly listeners = createListeners();

  /**
   * Registers an overlay that has just been drawn; the result removes it again. `id` is the place
   * a stack gave the overlay when it was requested; a sheet drawn on its own takes the next one.
   */
  add(layer: OverlayLayer, onEscape?: () => void, id: number = this.nextId()): { id: number; remove: () => void } {
    const overlay: OpenOverlay = { id, layer, onEscape };
    this.open = [...this.open, overlay];
    this.changed();
    return {
      id,
      remove: () => {
        const next = this.open.filter((o) => o !== overlay);
        if (next.length === this.open.length) return;
        this.open = next;
        this.changed();
      },
    };
  }

  /** A stack of overlays requested from outside React; their places come from this registry. */
  createStack<T>(): OverlayStack<T> {
    let entries: readonly OverlayEntry<T>[] = [];
    const listeners = createListeners();

    const remove = (id: number): void => {
      const next = entries.filter((e) => e.id !== id);
      if (next.length === entries.length) return;
      entries = next;
      listeners.emit();
    };

    return {
      push: (options: T): OverlayHandle => {
        const id = this.nextId();
        const handle: OverlayHandle = {
          close: () => remove(id),
          get isOpen() {
            return entries.some((e) => e.id === id);
          },
        };
        entries = [...entries, { id, options, handle }];
        listeners.emit();
        return handle;
      },
      closeTopmost(): void {
        const top = entries[entries.length - 1];
        if (top) remove(top.id);
      },
      closeAll(): void {
        if (entries.length === 0) return;
        entries = [];
        listeners.emit();
      },
      getSnapshot: () => entries,
      subscribe: listeners.subscribe,
    };
  }

  /** The overlay in front: the highest layer, and within it the latest place. */
  topmost(): number | undefined {
    let top: OpenOverlay | undefined;
    for (const o of this.open) {
      if (!top || LAYER_ORDER[o.layer] > LAYER_ORDER[top.layer] || (o.layer === top.layer && o.id > top.id)) top = o;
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

  subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  getSnapshot = (): number => this.version;

  // One count for every stack and sheet, so overlays drawn by one host from several stacks keep
  // the order in which they were requested.
  private nextId(): number {
    this.lastId += 1;
    return this.lastId;
  }

  private changed(): void {
    this.version += 1;
    this.listeners.emit();
  }
}

/** The app's overlays. */
export const appOverlays = new OverlayRegistry();
