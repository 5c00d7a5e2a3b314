import type { CopyStatus, PostingCopy } from '../postingStore';

// The console's list: one row per posting (its copies together), newest first, filtered by the
// state a copy is listed under, by status and by words, a page at a time.

export const PAGE_SIZE = 20;

export interface ListedPosting {
  id: number;
  title: string;
  category: string | null;
  qualification: string | null;
  lastdate: string | null;
  url: string | null;
  createdate: string;
  allstates: number;
  /** live while any copy is, deleted once every copy is; removed when every copy was withdrawn one by one. */
  status: CopyStatus;
  copies: { statename: string; pstatename: string | null; status: CopyStatus }[];
}

export interface ListQuery {
  state?: string;
  status?: string;
  words?: string;
  page?: number;
}

export interface ListPage {
  postings: ListedPosting[];
  total: number;
  page: number;
  pages: number;
}

function postingOf(copies: readonly PostingCopy[]): ListedPosting {
  // The live copies carry the current content; a withdrawn posting shows its last.
  const shown = copies.find((copy) => copy.status === 'live') ?? copies[0];
  const status: CopyStatus = copies.some((copy) => copy.status === 'live')
    ? 'live'
    : copies.every((copy) => copy.status === 'deleted')
      ? 'deleted'
      : 'removed';
  return {
    id: shown.id,
    title: shown.title,
    category: shown.category,
    qualification: shown.qualification,
    lastdate: shown.lastdate,
    url: shown.url,
    createdate: shown.createdate,
    allstates: shown.allstates,
    status,
    copies: copies.map((copy) => ({ statename: copy.statename, pstatename: copy.pstatename, status: copy.status })),
  };
}

export function groupPostings(copies: readonly PostingCopy[]): ListedPosting[] {
  const byId = new Map<number, PostingCopy[]>();
  for (const copy of copies) {
    const group = byId.get(copy.id);
    if (group) group.push(copy);
    else byId.set(copy.id, [copy]);
  }
  return [...byId.values()].map(postingOf).sort((a, b) => b.id - a.id);
}

function matchesWords(posting: ListedPosting, words: readonly string[]): boolean {
  const haystack = [String(posting.id), posting.title, posting.category ?? '', posting.qualification ?? '', posting.lastdate ?? '']
    .join(' ')
    .normalize('NFC')
    .toLocaleLowerCase('en-IN');
  return words.every((word) => haystack.includes(word));
}

export function listPage(copies: readonly PostingCopy[], query: ListQuery): ListPage {
  const words = (query.words ?? '').normalize('NFC').toLocaleLowerCase('en-IN').split(/\s+/).filter(Boolean);
  const matching = groupPostings(copies).filter(
    (posting) =>
      (!query.state || posting.copies.some((copy) => copy.statename === query.state)) &&
      (!query.status || posting.status === query.status) &&
      matchesWords(posting, words),
  );
  const pages = Math.max(1, Math.ceil(matching.length / PAGE_SIZE));
  const page = Math.min(pages, Math.max(1, Math.floor(query.page ?? 1)));
  return { postings: matching.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE), total: matching.length, page, pages };
}

/** The categories in use, most used first: what the form suggests. */
export function categoriesInUse(copies: readonly PostingCopy[]): string[] {
  const counts = new Map<string, number>();
  for (const posting of groupPostings(copies)) {
    if (posting.category) counts.set(posting.category, (counts.get(posting.category) ?? 0) + 1);
  }
  return [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0])).map(([name]) => name);
}
