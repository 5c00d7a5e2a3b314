import type { PostingCopy } from '../postingStore';
import { newPostingMessages, type PushSender } from './topicMessages';

export interface PostingAnnouncer {
  /** Starts announcing a new posting; never throws (failures are recorded and logged). */
  announce(copies: readonly PostingCopy[]): void;
}

/**
 * Announces each new posting on its topics once the caches in front can only serve a feed that
 * holds it: a phone refreshes as soon as the push arrives, and a cache still serving the feed of
 * before would show it nothing new. No purge is asked of the caches, so any CDN works: the wait
 * is the longest a cache may serve an answer fetched before the change (its fresh time and its
 * stale-while-revalidate time), plus a second for caches that count in whole seconds.
 */
export function createPostingAnnouncer(options: {
  sender: PushSender;
  /** How long caches may serve the feed of before a change; 0 when nobody caches it. */
  cacheMs: number;
  wait: (ms: number) => Promise<void>;
  log: (line: string) => void;
}): PostingAnnouncer {
  const delayMs = options.cacheMs > 0 ? options.cacheMs + 1000 : 0;
  return {
    announce(copies) {
      if (copies.length === 0) return;
      const messages = newPostingMessages(copies);
      void (async () => {
        if (delayMs > 0) await options.wait(delayMs);
        for (const message of messages) {
          const result = await options.sender.send(message);
          if (result.outcome === 'failed') {
            options.log(`[push] ${message.topic} failed after ${result.attempts} attempt(s): ${result.error ?? result.httpStatus}`);
          }
        }
      })().catch((error: unknown) => options.log(`[push] announcing ${copies[0].id} failed: ${String(error)}`));
    },
  };
}
