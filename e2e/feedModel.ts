// What a freshly installed app holds after its first synchronisation with the demo feed, worked
// out from the feed itself so the test does not depend on the sample data's details.

export interface FeedPosting {
  id: number;
  action?: string;
  title?: string;
  statename?: string;
  allstates?: number;
  pstatename?: string;
  createdate?: string;
}

interface Row extends FeedPosting {
  uqid: number;
}

/** Rows after a first-run pass: adds inserted (one per id and pstatename), updates and deletes applied. */
export function firstRunRows(feed: FeedPosting[]): Row[] {
  let rows: Row[] = [];
  let uqid = 0;
  for (const posting of feed) {
    if (posting.action === 'add') {
      const taken = rows.some((row) => row.id === posting.id && row.pstatename !== undefined && row.pstatename === posting.pstatename);
      if (!taken) rows.push({ ...posting, uqid: (uqid += 1) });
    } else if (posting.action === 'update') {
      rows = rows.map((row) =>
        row.id === posting.id && row.pstatename !== undefined && row.pstatename === posting.pstatename
          ? { ...posting, uqid: row.uqid }
          : row,
      );
    } else if (posting.action === 'delete') {
      rows = rows.filter((row) => row.id !== posting.id);
    }
  }
  return rows;
}

/**
 * Rows after the clean-up a returning user's start runs: postings dated 60 days or more before
 * `now` are gone (the sample data has no starred ones).
 */
export function afterCleanUp(rows: Row[], now: Date): Row[] {
  const cutoff = now.getTime() - 60 * 24 * 60 * 60 * 1000;
  return rows.filter((row) => {
    const [y, m, d] = (row.createdate ?? '').slice(0, 10).split('-').map(Number);
    return new Date(y, m - 1, d).getTime() >= cutoff;
  });
}

/** The titles a state's list shows first, newest id first. */
export function listedTitles(rows: Row[], state: string, limit: number): string[] {
  return rows
    .filter((row) => row.statename === state || (state !== 'All India' && row.allstates === 1))
    .sort((a, b) => b.id - a.id)
    .slice(0, limit)
    .map((row) => row.title ?? '');
}
