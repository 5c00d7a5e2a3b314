// The stored words against the rule itself, over random mixed-script postings and queries: a run
// of some seconds, kept in a file of its own so that Jest runs it beside the others.
import { News } from '../models/news';
import { resetDiagnosticSink, setDiagnosticSink } from './diagnosticLog';
import { isWordCodePoint, searchWords } from './postingSearch';
import { freshStore } from './testing/freshStore';

beforeAll(() => setDiagnosticSink(() => undefined));
afterAll(() => resetDiagnosticSink());

const ids = (list: News[]): number[] => list.map((n) => n.id).sort((a, b) => a - b);

const posting = (fields: Record<string, unknown>): News =>
  News.fromMap({ createdate: '2024-03-05', statename: 'Kerala', pstatename: 'Kerala', ...fields } as Parameters<typeof News.fromMap>[0]);

describe('the stored words find what the rule says, for any mix of scripts, cases and separators', () => {
  /** The rule itself, character by character: a word starts where the character before it ends one. */
  function startsAWord(text: string, word: string): boolean {
    const chars = [...(' ' + text)];
    const wanted = [...word];
    const same = (a: string, b: string): boolean => a === b || (a.toLowerCase() === b.toLowerCase() && [...a.toLowerCase()].length === 1);
    for (let at = 1; at + wanted.length <= chars.length; at += 1) {
      if (isWordCodePoint(chars[at - 1].codePointAt(0) ?? 0)) continue;
      if (wanted.every((c, i) => same(chars[at + i], c))) return true;
    }
    return false;
  }

  // Letters in both cases, digits, Devanagari letters and signs, separators, emoji, and letters
  // written in other forms than NFC: "é" as "e" and a mark, the precomposed nukta letters.
  const POOL = [
    ...'aAbBcCéÉ1 2 -_.(%\'"+पुलिसक्',
    '\u2013',
    '\u201c',
    '\u0964',
    '\u00a0',
    '\u2192',
    '\u00d7',
    '\u0001',
    '\t',
    ' ',
    ' ',
    'e\u0301',
    'E\u0301',
    '\u0301',
    '\u095c',
    '\u0921\u093c',
    '\u0958',
    '\u{1f525}',
    '\u2b50\ufe0f',
  ];
  let seed = 7;
  const random = (n: number): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const text = (length: number): string => Array.from({ length }, () => POOL[random(POOL.length)]).join('');

  test('400 postings, 200 queries: the same postings as the rule', async () => {
    const { raw, store } = freshStore();
    try {
      const rows = Array.from({ length: 400 }, (_, i) => ({
        id: i + 1,
        title: text(4 + random(14)),
        category: random(4) === 0 ? null : text(random(6)),
        qualification: random(3) === 0 ? null : text(random(5)),
      }));
      await store.addNewsRun(rows.map((row) => posting(row)));
      const queries = Array.from({ length: 200 }, () => {
        // A piece of a stored text, so that most queries find something.
        const source = [...(rows[random(rows.length)].title ?? '')];
        const from = random(source.length);
        return source.slice(from, from + 1 + random(3)).join('');
      }).filter((query) => searchWords(query).length > 0);
      let found = 0;
      // Before the stored words catch up (the rule over NewsFeed's columns as stored) and after (the
      // words, which read each text in its NFC form).
      for (const caughtUp of [false, true]) {
        if (caughtUp) await store.fillSearchWords();
        for (const query of queries) {
          const expected = rows
            .filter((row) => {
              const searched = [row.title, row.category ?? '', row.qualification ?? ''].join(' ');
              return searchWords(query).every((word) => startsAWord(caughtUp ? searched.normalize('NFC') : searched, word));
            })
            .map((row) => row.id);
          const page = await store.searchStateNews('Kerala', { query, chip: 'All' }, 500);
          expect({ caughtUp, query, ids: ids(page.news) }).toEqual({ caughtUp, query, ids: expected });
          found += expected.length;
        }
      }
      expect(raw.db.prepare('SELECT count(*) FROM PostingWords').pluck().get()).toBe(rows.length);
      expect(found).toBeGreaterThan(queries.length);
    } finally {
      raw.close();
    }
  }, 120_000);
});
