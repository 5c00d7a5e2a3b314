import type { DevLog } from '../devLog';
import type { Faults } from '../faults';
import type { ServerLimits } from '../limits';
import type { PostingCopy } from '../postingStore';
import type { PushHub } from '../pushHub';
import type { FeedCachePolicy } from './feed';
import type { ServerStore } from '../store/serverStore';

/** Where the handlers reach the stored data: the one seam between HTTP and storage. */
export type ServerStores = Pick<ServerStore, 'postings' | 'registrations' | 'health'>;

/** What the route modules share: the stores, the push service, the keys and the dev state. */
export interface RouteContext {
  stores: ServerStores;
  push: PushHub;
  analytics: DevLog;
  crashes: DevLog;
  /** The faults in force (dev endpoints only); replaced whole by a change. */
  dev: { faults: Faults };
  limits: ServerLimits;
  feedKey: string;
  registrationKey: string;
  adminToken: string;
  webDir: string;
  /** How shared caches may keep the feed; none: revalidated at each use, kept by nobody else. */
  feedCache?: FeedCachePolicy;
  /** Tells the phones of a posting just added, when the server is set to. */
  announce(copies: readonly PostingCopy[]): void;
  now: () => Date;
  log: (line: string) => void;
  /** A pause whose timer the server's close clears, so a delayed answer does not hold it open. */
  wait(ms: number): Promise<void>;
  /** The listeners' ports, known once both listen. */
  ports: { app: number; pages: number };
}
