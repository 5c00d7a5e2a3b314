// A stack of open overlays (alerts, dialogs) that code outside React can push onto, and a host
// component renders. Plain TypeScript so any caller (a controller, a timer, a push handler) can
// open one without holding a component.

export interface OverlayHandle {
  /** Removes this overlay; calling it again, or after it was closed by other means, does nothing. */
  close(): void;
  readonly isOpen: boolean;
}

export interface OverlayEntry<T> {
  /** Rises with every overlay opened, in any stack. */
  readonly id: number;
  readonly options: T;
  readonly handle: OverlayHandle;
}

export interface OverlayStack<T> {
  push(options: T): OverlayHandle;
  /** Closes the entry on top, if any. */
  closeTopmost(): void;
  closeAll(): void;
  /** Entries bottom first; a new array after every change, the same one otherwise. */
  getSnapshot(): readonly OverlayEntry<T>[];
  subscribe(listener: () => void): () => void;
}

// One count for every stack, so overlays drawn by one host from several stacks keep their order.
let nextId = 1;

export function createOverlayStack<T>(): OverlayStack<T> {
  let entries: readonly OverlayEntry<T>[] = [];
  const listeners = new Set<() => void>();

  const emit = (): void => {
    for (const listener of [...listeners]) listener();
  };

  const remove = (id: number): void => {
    const next = entries.filter((e) => e.id !== id);
    if (next.length === entries.length) return;
    entries = next;
    emit();
  };

  return {
    push(options: T): OverlayHandle {
      const id = nextId++;
      const handle: OverlayHandle = {
        close: () => remove(id),
        get isOpen() {
          return entries.some((e) => e.id === id);
        },
      };
      entries = [...entries, { id, options, handle }];
      emit();
      return handle;
    },
    closeTopmost(): void {
      const top = entries[entries.length - 1];
      if (top) remove(top.id);
    },
    closeAll(): void {
      if (entries.length === 0) return;
      entries = [];
      emit();
    },
    getSnapshot: () => entries,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
