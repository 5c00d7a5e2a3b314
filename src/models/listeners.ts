/** A set of listeners of one kind of event: what every hand-made subscription of the app is built on. */
export interface Listeners<T> {
  /** Adds `listener` (a function already added is not added twice); the result removes it. */
  subscribe(listener: (value: T) => void): () => void;
  /** Calls every listener added before this call, in the order added. */
  emit(value: T): void;
  /** Removes every listener. */
  clear(): void;
  /** How many listeners there are. */
  readonly size: number;
}

export interface ListenersOptions {
  /**
   * Where a listener's throw goes. With it, one failing listener neither stops the others nor
   * reaches the emitter; without it, the throw ends `emit` there, as a direct call would.
   */
  onListenerError?: (error: unknown) => void;
}

export function createListeners<T = void>(options: ListenersOptions = {}): Listeners<T> {
  const listeners = new Set<(value: T) => void>();
  const { onListenerError } = options;
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(value) {
      // A copy: a listener may subscribe or unsubscribe others while it runs.
      for (const listener of [...listeners]) {
        if (!onListenerError) {
          listener(value);
          continue;
        }
        try {
          listener(value);
        } catch (error) {
          onListenerError(error);
        }
      }
    },
    clear() {
      listeners.clear();
    },
    get size() {
      return listeners.size;
    },
  };
}
