import { openDemoDatabase, readMeta, writeMeta, type DemoDatabase } from './database';
import { PostingStore } from './postingStore';
import { seedPostings } from './seedPostings';

export interface OpenDataDirOptions {
  seed?: 'sample' | 'none';
  now?: () => Date;
  tombstoneDays?: number;
}

/**
 * Opens a data directory's database and its postings. A directory opened for the first time (by
 * the server or the admin command, whichever comes first) gets the sample postings.
 */
export function openDataDir(dataDir: string, options: OpenDataDirOptions = {}): { db: DemoDatabase; postings: PostingStore } {
  const now = options.now ?? (() => new Date());
  const db = openDemoDatabase(dataDir);
  const postings = new PostingStore(db, { now, tombstoneDays: options.tombstoneDays });
  db.transaction(() => {
    if (readMeta(db, 'initialised') !== undefined) return;
    if ((options.seed ?? 'sample') === 'sample' && postings.count() === 0) postings.insertPrepared(seedPostings(now()));
    writeMeta(db, 'initialised', now().toISOString());
  }).immediate();
  return { db, postings };
}
