// The stored postings of the search benchmark, made by one statement so that the Node run and the
// browser's web store get the same rows: 50,000 postings over ten states and "All India", with
// titles, categories and qualifications drawn from short lists (one in seven in Devanagari).

export const SEARCH_POSTINGS = 50_000;
export const SEARCH_STATE = 'Bihar';

const list = (items: readonly string[]): string => `'${JSON.stringify(items).replace(/'/g, "''")}'`;
const pick = (items: readonly string[], index: string): string => `json_extract(${list(items)}, '$[' || (${index}) || ']')`;

const TITLES = [
  'Police Constable',
  'Assistant Teacher',
  'Railway Group D',
  'Junior Engineer (Civil)',
  'Staff Nurse',
  'Lower Division Clerk',
  'Assistant Professor',
  'Forest Guard',
  'Data Entry Operator',
  'Lab Assistant',
  'Apprentice',
  'Stenographer',
];
const STATES = ['Bihar', 'Delhi', 'Goa', 'Assam', 'Kerala', 'Punjab', 'Odisha', 'Gujarat', 'Haryana', 'Tripura'];
const CATEGORIES = ['Govt Jobs', 'Admit Card', 'Result', 'Answer Key', 'Syllabus', 'Bank Jobs', 'Railway Jobs'];
const QUALIFICATIONS = [
  '10th Pass',
  '12th Pass',
  'ITI',
  'Diploma',
  'Graduate',
  'B.Sc',
  'Post Graduate',
  'Any Degree',
  '10+2',
  'स्नातक',
  'Matric',
  'MBA',
  'As per notification',
];

export const SEARCH_FIXTURE_SQL = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${SEARCH_POSTINGS})
INSERT INTO NewsFeed (id, title, category, url, createdate, lastdate, statename, read, starred, qualification, allstates, pstatename)
SELECT i,
  CASE WHEN i % 7 = 0 THEN 'पुलिस कांस्टेबल भर्ती ' || i
    ELSE ${pick(TITLES, `i % ${TITLES.length}`)} || ' Recruitment ' || i || ': ' || ${pick(STATES, `i % 13 % ${STATES.length}`)} || ' Public Service Commission, various posts' END,
  ${pick(CATEGORIES, `i % 17 % ${CATEGORIES.length}`)},
  'https://example.org/notice/' || i, date('now', '-' || (i % 50) || ' days'), '31-12-2027',
  CASE WHEN i % 10 = 0 THEN 'All India' ELSE ${pick(STATES, `i % ${STATES.length}`)} END,
  0, CASE WHEN i % 97 = 0 THEN 1 ELSE 0 END,
  ${pick(QUALIFICATIONS, `i % 19 % ${QUALIFICATIONS.length}`)},
  CASE WHEN i % 25 = 0 THEN 1 ELSE 0 END, 'Bihar'
FROM n`;

export interface SearchCase {
  label: string;
  query: string;
  chip: string;
  /** Each run comes right after a write (a read mark), which the store's kept qualification texts do not survive. */
  afterWrite?: boolean;
}

/**
 * What a user types and taps: a selective word, a first letter, several words, Devanagari, no
 * match, a chip, a chip tapped just after a star or a read mark.
 */
export const SEARCH_CASES: readonly SearchCase[] = [
  { label: 'word "constable"', query: 'constable', chip: 'All' },
  { label: 'first letter "a"', query: 'a', chip: 'All' },
  { label: 'two words "railway group"', query: 'railway group', chip: 'All' },
  { label: 'Devanagari "पुलि"', query: 'पुलि', chip: 'All' },
  { label: 'no match "zzz"', query: 'zzz', chip: 'All' },
  // Letters SQLite's lower() does not fold, in either case.
  { label: 'accented letter "é"', query: 'é', chip: 'All' },
  { label: 'capital accented letter "É"', query: 'É', chip: 'All' },
  { label: 'chip "Graduate"', query: '', chip: 'Graduate' },
  { label: 'chip "10th" + "teacher"', query: 'teacher', chip: '10th' },
  { label: 'chip "Graduate" just after a write', query: '', chip: 'Graduate', afterWrite: true },
];
