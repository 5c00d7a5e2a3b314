import type { News } from '../../models/news';

export type ListLoadStatus = 'waiting' | 'finished';

/**
 * A load whose progress the list area draws: waiting until its promise settles, then finished with
 * either a result or an error. Plain fields, so a view can draw it without suspending.
 */
export interface ListLoad {
  readonly promise: Promise<News[]>;
  readonly status: ListLoadStatus;
  /** The postings the load yielded; absent while waiting and when it failed. */
  readonly result?: News[];
  /** Why the load failed; absent otherwise. */
  readonly error?: unknown;
}

interface MutableListLoad {
  promise: Promise<News[]>;
  status: ListLoadStatus;
  result?: News[];
  error?: unknown;
}

/**
 * Follows `promise`, calling `onSettled` once it has finished either way. The failure is taken
 * over here, so a failed load is never an unhandled rejection; awaiting `promise` still throws.
 */
export function trackLoad(promise: Promise<News[]>, onSettled: (load: ListLoad) => void): ListLoad {
  const load: MutableListLoad = { promise, status: 'waiting' };
  promise.then(
    (result) => {
      load.status = 'finished';
      load.result = result;
      onSettled(load);
    },
    (error: unknown) => {
      load.status = 'finished';
      load.error = error;
      onSettled(load);
    },
  );
  return load;
}

/** A load that is finished from the start, holding `result`. */
export function finishedLoad(result: News[]): ListLoad {
  return { promise: Promise.resolve(result), status: 'finished', result };
}
