/*
 * Generates the starting set of postings from fixed tables and a seeded number generator. Posts
 * are first collected in one list: templated ones per state, then nationwide, open-to-all and
 * multi-state ones, then a few hand-written cases. The list is sorted by time, numbered, and
 * expanded into one row per state copy. Every random choice draws from a single shared sequence,
 * so the order of the calls is part of the result: adding, removing or moving a draw changes all
 * the random data after it.
 */
import { formatIndianDate, formatLocalDate, formatLocalDateTime } from './dates';
import type { PostingCopy } from './postingStore';
import { ALL_INDIA, STATE_NAMES } from './states';

// Sample postings for a fresh data directory: government job and education alerts for every state
// and "All India", dated over the last 70 days relative to the day the server is first started.

const FIRST_ID = 1001;
/**
 * A fixed 24 hours. Adding multiples of it moves an instant, so across a daylight-saving change
 * the local clock time shifts by an hour.
 */
const DAY_MS = 86_400_000;
/**
 * Bounds only the randomly dated posts; the hand-written ones carry their own offsets, the longest
 * being 25 days.
 */
const SPAN_DAYS = 70;

interface StateFacts {
  /**
   * Used in titles as the recruiting body, so it has to read well in front of "Recruitment" or
   * "Prelims Result".
   */
  commission: string;
  city: string;
}

/**
 * Needs an entry, spelled identically, for each name in STATE_NAMES. With one missing, the lookup
 * gives undefined and the first template that reads a commission or city throws. "All India" needs
 * none, since its posts have their titles written out.
 */
const FACTS: Record<string, StateFacts> = {
  'Andaman and Nicobar': { commission: 'A&N Administration', city: 'Port Blair' },
  'Andhra Pradesh': { commission: 'APPSC', city: 'Visakhapatnam' },
  'Arunachal Pradesh': { commission: 'APPSCB', city: 'Itanagar' },
  Assam: { commission: 'APSC', city: 'Guwahati' },
  Bihar: { commission: 'BPSC', city: 'Patna' },
  Chandigarh: { commission: 'Chandigarh Administration', city: 'Chandigarh' },
  Chhattisgarh: { commission: 'CGPSC', city: 'Raipur' },
  'Dadra Daman Diu': { commission: 'DNH & DD Administration', city: 'Silvassa' },
  Delhi: { commission: 'DSSSB', city: 'New Delhi' },
  Goa: { commission: 'Goa PSC', city: 'Panaji' },
  Gujarat: { commission: 'GPSC', city: 'Ahmedabad' },
  Haryana: { commission: 'HPSC', city: 'Rohtak' },
  'Himachal Pradesh': { commission: 'HPPSC', city: 'Shimla' },
  'Jammu and Kashmir': { commission: 'JKPSC', city: 'Srinagar' },
  Jharkhand: { commission: 'JPSC', city: 'Ranchi' },
  Karnataka: { commission: 'KPSC', city: 'Mysuru' },
  Kerala: { commission: 'Kerala PSC', city: 'Thiruvananthapuram' },
  Ladakh: { commission: 'UT Ladakh Administration', city: 'Leh' },
  Lakshadweep: { commission: 'UT Lakshadweep Administration', city: 'Kavaratti' },
  'Madhya Pradesh': { commission: 'MPPSC', city: 'Indore' },
  Maharashtra: { commission: 'MPSC', city: 'Pune' },
  Manipur: { commission: 'MPSC Manipur', city: 'Imphal' },
  Meghalaya: { commission: 'MPSC Meghalaya', city: 'Shillong' },
  Mizoram: { commission: 'Mizoram PSC', city: 'Aizawl' },
  Nagaland: { commission: 'NPSC', city: 'Kohima' },
  Odisha: { commission: 'OPSC', city: 'Cuttack' },
  Puducherry: { commission: 'Puducherry Administration', city: 'Puducherry' },
  Punjab: { commission: 'PPSC', city: 'Patiala' },
  Rajasthan: { commission: 'RPSC', city: 'Jaipur' },
  Sikkim: { commission: 'SPSC Sikkim', city: 'Gangtok' },
  'Tamil Nadu': { commission: 'TNPSC', city: 'Chennai' },
  Telangana: { commission: 'TSPSC', city: 'Hyderabad' },
  Tripura: { commission: 'TPSC', city: 'Agartala' },
  'Uttar Pradesh': { commission: 'UPPSC', city: 'Lucknow' },
  Uttarakhand: { commission: 'UKPSC', city: 'Dehradun' },
  'West Bengal': { commission: 'WBPSC', city: 'Kolkata' },
};

type Category = 'Recruitment' | 'Admit Card' | 'Result' | 'Admission' | 'Scholarship' | 'Exam Date' | 'Answer Key';

interface Template {
  category: Category;
  /**
   * The count is drawn and passed for every template, including those that ignore it, so a title
   * can start or stop showing it without shifting the random sequence.
   */
  title: (state: string, facts: StateFacts, year: number, count: string) => string;
  qualification: string;
  url: string;
  /**
   * Selects the rule for the closing text: 'date' gives a day 20 to 59 days after posting or a
   * short phrase, 'exam' a day 10 to 39 days after, and 'none' gives null.
   */
  lastdate: 'date' | 'exam' | 'none';
}

/**
 * Both length and order affect the seed. A listing with more posts than there are templates walks
 * this array in order; smaller ones pick from it at random, so adding an entry changes their picks
 * as well.
 */
const TEMPLATES: readonly Template[] = [
  {
    category: 'Recruitment',
    title: (_s, f, y, n) => `${f.commission} Recruitment ${y} – ${n} Assistant Teacher Posts`,
    qualification: 'Graduate',
    url: '/pages/recruitment.html',
    lastdate: 'date',
  },
  {
    category: 'Recruitment',
    title: (s, _f, y, n) => `${s} Police Constable Recruitment ${y} – ${n} Vacancies`,
    qualification: '12th Pass',
    url: '/pages/recruitment.html',
    lastdate: 'date',
  },
  {
    category: 'Recruitment',
    title: (_s, f, y, n) => `District Court ${f.city} Recruitment ${y} – ${n} Clerk & Peon Posts`,
    qualification: '10th Pass',
    url: '/pdf/notice.pdf',
    lastdate: 'date',
  },
  {
    category: 'Recruitment',
    title: (s, _f, y, n) => `${s} Health Department Staff Nurse Recruitment ${y} – ${n} Posts`,
    qualification: 'GNM / B.Sc Nursing',
    url: '/pages/recruitment.html',
    lastdate: 'date',
  },
  {
    category: 'Recruitment',
    title: (s, _f, y, n) => `${s} Public Works Department Junior Engineer (Civil) Recruitment ${y} – ${n} Posts`,
    qualification: 'B.Tech',
    url: '/pages/notice-with-pdf.html',
    lastdate: 'date',
  },
  {
    category: 'Admit Card',
    title: (_s, f, y) => `${f.commission} Combined Competitive Exam Admit Card ${y} Released`,
    qualification: 'Graduate',
    url: '/pages/admit-card.html',
    lastdate: 'exam',
  },
  {
    category: 'Admit Card',
    title: (s, _f, y) => `${s} Police Constable Admit Card ${y} – Download Hall Ticket`,
    qualification: '12th Pass',
    url: '/pages/admit-card.html',
    lastdate: 'exam',
  },
  {
    category: 'Result',
    title: (s, _f, y) => `${s} Board Class 10th Result ${y} Declared`,
    qualification: '10th Pass',
    url: '/pages/result.html',
    lastdate: 'none',
  },
  {
    category: 'Result',
    title: (_s, f, y) => `${f.commission} Prelims Result ${y} – Merit List PDF`,
    qualification: 'Graduate',
    url: '/pdf/merit-list.pdf',
    lastdate: 'none',
  },
  {
    category: 'Admission',
    title: (_s, f, y) => `${f.city} University UG Admission ${y} – Apply Online`,
    qualification: '12th Pass',
    url: '/pages/admission.html',
    lastdate: 'date',
  },
  {
    category: 'Admission',
    title: (s, _f, y) => `${s} Polytechnic Diploma Entrance Admission ${y}`,
    qualification: '10th Pass',
    url: '/pages/admission.html',
    lastdate: 'date',
  },
  {
    category: 'Scholarship',
    // Writes the academic year with a two-digit end: 2026 gives "2026-27". The remainder and the
    // padding cover the turn of a century, where 2099 gives "2099-00".
    title: (s, _f, y) => `${s} Post Matric Scholarship ${y}-${String((y + 1) % 100).padStart(2, '0')} – Apply Online`,
    qualification: '10th Pass',
    url: '/pages/scholarship.html',
    lastdate: 'date',
  },
  {
    category: 'Exam Date',
    title: (_s, f, y) => `${f.commission} Exam Calendar ${y} – Exam Dates Announced`,
    qualification: 'Graduate',
    url: '/pages/exam-date.html',
    lastdate: 'exam',
  },
  {
    category: 'Answer Key',
    title: (s, _f, y) => `${s} Teacher Eligibility Test Answer Key ${y} – Raise Objections`,
    qualification: 'B.Ed',
    url: '/pages/answer-key.html',
    lastdate: 'date',
  },
];

interface SeedPosting {
  statename: string;
  /**
   * One output row is produced per element, all sharing the post's id. A null element yields a row
   * without a copy key, which then takes its state from statename.
   */
  pstatenames: (string | null)[];
  category: Category;
  title: string;
  qualification: string;
  url: string;
  lastdate: string | null;
  /**
   * Numeric flag: 1 marks a post open to candidates of every state. It stays a single row; the
   * flag does not create copies.
   */
  allstates: number;
  /**
   * Publication instant in epoch milliseconds. It decides the sort order, and through it the id,
   * as well as the printed creation date.
   */
  at: number;
  /**
   * Only chooses how the creation date is printed, without or with a time of day.
   */
  dateOnly: boolean;
  /**
   * 'updated' leaves the rows live but stamps them, 'deleted' ends every copy, and the object form
   * ends only the copy for the named state.
   */
  change?: 'updated' | 'deleted' | { removed: string };
}

/** Deterministic pseudo-random numbers, so every fresh seed looks alike. */
function randomSource(seed: number): () => number {
  // The unsigned shift brings any seed into the range 0 to 2^32 - 1, which the arithmetic below
  // keeps.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    // Mixing works on a copy, so the stored state advances by the same step each call whatever
    // number is returned.
    let t = a;
    // Math.imul keeps the low 32 bits exactly, where an ordinary product could exceed what a
    // double holds precisely. Setting the lowest bit keeps the multiplier odd and so never zero.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations give signed results, so the shift by zero makes the value unsigned before
    // the division. The outcome is at least 0 and strictly below 1, which is why a floor of rnd()
    // * n never reaches n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** How many postings of its own each listing gets: Bihar enough to page through, Lakshadweep few. */
export const OWN_POSTINGS: Readonly<Record<string, number>> = { Bihar: 30, Lakshadweep: 2 };

/**
 * For the same `now`, time zone and tables the result is identical on each call, because the
 * generator is created afresh inside. Nothing is stored here; the caller receives the rows.
 */
export function seedPostings(now: Date): PostingCopy[] {
  const rnd = randomSource(20261219);
  // Expects a non-empty list; an empty one would give undefined despite the declared type.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)];
  const year = now.getFullYear();
  const nowMs = now.getTime();
  const posts: SeedPosting[] = [];

  // The closing day is counted from the posting's own date, not from today, so an old posting can
  // have one already past: published 65 days ago with 20 days to run, it closed 45 days ago.
  const lastDateText = (at: number, kind: Template['lastdate']): string | null => {
    if (kind === 'none') return null;
    // A single draw serves both tests below: under 0.08 means "Extended", from 0.08 up to 0.14
    // "Notify Soon". About 86 in 100 'date' posts go on to a real day, which takes a second draw.
    const r = rnd();
    if (kind === 'date' && r < 0.08) return 'Extended';
    if (kind === 'date' && r < 0.14) return 'Notify Soon';
    // Both ranges exclude their upper end. A draw of 0.5 gives 10 + 15 = 25 days for an exam and
    // 20 + 20 = 40 days otherwise.
    const days = kind === 'exam' ? 10 + Math.floor(rnd() * 30) : 20 + Math.floor(rnd() * 40);
    return formatIndianDate(new Date(at + days * DAY_MS));
  };

  // Dates: anywhere in the last 70 days but never in the future; date-only texts stay within 60
  // days so their midnight still lies inside the span.
  const dated = (): { at: number; dateOnly: boolean } => {
    const dateOnly = rnd() < 0.1;
    if (dateOnly) {
      // Goes back 1 to 59 whole days, then cuts to local midnight. At 23:00 the furthest result is
      // 59 days and 23 hours ago.
      const day = new Date(nowMs - (1 + Math.floor(rnd() * 59)) * DAY_MS);
      return { at: new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime(), dateOnly };
    }
    // The offset starts at 10 minutes and ends just short of 70 days less 10 minutes: the 20
    // minutes taken off the range leave a 10-minute margin at each end.
    const offset = 10 * 60_000 + Math.floor(rnd() * (SPAN_DAYS * DAY_MS - 20 * 60_000));
    return { at: nowMs - offset, dateOnly };
  };

  // Gives 50 to 4,999, grouped the Indian way, as text ready for a title.
  const count = (): string => (50 + Math.floor(rnd() * 4950)).toLocaleString('en-IN');

  const stateTemplates = (state: string, n: number): void => {
    const facts = FACTS[state];
    for (let i = 0; i < n; i++) {
      // Bihar's 30 posts exceed the 14 templates, so they cycle and each template is used at least
      // twice. Smaller listings pick freely and may repeat a template.
      const template = n > TEMPLATES.length ? TEMPLATES[i % TEMPLATES.length] : pick(TEMPLATES);
      const { at, dateOnly } = dated();
      // Tells repeated titles apart once the cycle starts over: posts 0 to 13 get no suffix, 14 to
      // 27 get "(Phase 2)", and 28 and 29 get "(Phase 3)".
      const edition = n > TEMPLATES.length && i >= TEMPLATES.length ? ` (Phase ${Math.floor(i / TEMPLATES.length) + 1})` : '';
      // Properties are evaluated from top to bottom, so the count is drawn before the closing
      // date. Reordering these two lines would change the generated data.
      posts.push({
        statename: state,
        pstatenames: [state],
        category: template.category,
        title: template.title(state, facts, year, count()) + edition,
        qualification: template.qualification,
        url: template.url,
        lastdate: lastDateText(at, template.lastdate),
        allstates: 0,
        at,
        dateOnly,
      });
    }
  };

  // Listings with a fixed number skip the draw, because ?? evaluates its right side only when
  // needed. The others draw 3 to 5 just before their posts are made.
  for (const state of STATE_NAMES) stateTemplates(state, OWN_POSTINGS[state] ?? 3 + Math.floor(rnd() * 3));

  const nationwide: [Category, string, string, string][] = [
    ['Recruitment', `SSC Combined Graduate Level Exam ${year} – Notification Out`, 'Graduate', '/pages/recruitment.html'],
    ['Recruitment', `IBPS Probationary Officer Recruitment ${year} – 4,455 Posts`, 'Graduate', '/pages/recruitment.html'],
    ['Recruitment', `ISRO Scientist/Engineer 'SC' Recruitment ${year}`, 'B.Tech', '/pdf/notice.pdf'],
    ['Recruitment', `Indian Navy Agniveer (SSR) Recruitment ${year}`, '12th Pass', '/pages/recruitment.html'],
    ['Admit Card', `SSC GD Constable Admit Card ${year} – Region-wise Links`, '10th Pass', '/pages/admit-card.html'],
    ['Result', `UGC NET December ${year - 1} Result Declared`, 'Post Graduate', '/pdf/merit-list.pdf'],
    ['Result', `CBSE Class 12th Supplementary Result ${year}`, '12th Pass', '/pages/result.html'],
    ['Admission', `NEET UG ${year} Counselling – Round 2 Seat Allotment`, '12th Pass', '/pages/admission.html'],
    ['Scholarship', `National Means-cum-Merit Scholarship ${year} – Apply on NSP`, '10th Pass', '/pages/scholarship.html'],
    ['Exam Date', `JEE Main ${year + 1} Session 1 – Exam Dates Announced`, '12th Pass', '/pages/exam-date.html'],
    ['Recruitment', `Central Bank Officer Grade Recruitment ${year} – Sealed Notice (password: jobvane)`, 'Graduate', '/pdf/protected.pdf'],
    ['Result', `Staff Selection Commission Typing Test Result ${year} – Scanned Copy`, 'Graduate', '/pdf/corrupted.pdf'],
  ];
  for (const [category, title, qualification, url] of nationwide) {
    const { at, dateOnly } = dated();
    // These belong to the "All India" listing alone, hence the flag of 0. Everything except a
    // result uses the 'date' rule, admit cards and exam dates included.
    posts.push({
      statename: ALL_INDIA,
      pstatenames: [ALL_INDIA],
      category,
      title,
      qualification,
      url,
      lastdate: lastDateText(at, category === 'Result' ? 'none' : 'date'),
      allstates: 0,
      at,
      dateOnly,
    });
  }

  // Open to candidates of every state: listed under each state as well.
  const everywhere: [string, Category, string, string, string][] = [
    [ALL_INDIA, 'Recruitment', `UPSC Civil Services Examination ${year} – 1,056 Posts`, 'Graduate', '/pages/recruitment.html'],
    [ALL_INDIA, 'Recruitment', `Railway Recruitment Board NTPC ${year} – 11,558 Posts`, '12th Pass', '/pages/notice-with-pdf.html'],
    [ALL_INDIA, 'Admission', `CUET UG ${year + 1} – Registration Opens`, '12th Pass', '/pages/admission.html'],
    [
      'Delhi',
      'Recruitment',
      `Indian Army Agniveer Rally ${year} – Open to Candidates of All States`,
      '10th Pass',
      '/pages/recruitment.html',
    ],
  ];
  for (const [statename, category, title, qualification, url] of everywhere) {
    const { at, dateOnly } = dated();
    posts.push({
      statename,
      pstatenames: [statename],
      category,
      title,
      qualification,
      url,
      lastdate: lastDateText(at, 'date'),
      allstates: 1,
      at,
      dateOnly,
    });
  }

  // One notice for a whole railway zone, delivered as one copy per state.
  const zones: [string, string[]][] = [
    [`East Central Railway Group D Recruitment ${year} – 2,320 Track Maintainer Posts`, ['Bihar', 'Jharkhand', 'West Bengal', 'Odisha']],
    [
      `Northeast Frontier Railway Apprentice ${year} – 5,647 Seats`,
      ['Assam', 'Meghalaya', 'Tripura', 'Nagaland', 'Manipur', 'Mizoram', 'Arunachal Pradesh', 'Sikkim'],
    ],
    [`Southern Railway Sports Quota Recruitment ${year} – 67 Posts`, ['Tamil Nadu', 'Kerala', 'Puducherry']],
  ];
  // The date-only choice is dropped, so these posts print with a time even when the drawn instant
  // is a local midnight.
  for (const [title, names] of zones) {
    const { at } = dated();
    // The first name is only a placeholder on the post: when rows are built, each copy takes its
    // own state as statename.
    posts.push({
      statename: names[0],
      pstatenames: names,
      category: 'Recruitment',
      title,
      qualification: 'ITI',
      url: '/pdf/notice.pdf',
      lastdate: lastDateText(at, 'date'),
      allstates: 0,
      at,
      dateOnly: false,
    });
  }
  // Counts back from the end, so it must follow the zone loop directly, before any further push or
  // the sort. Of the three zone notices just added, the second is meant, the one whose list
  // contains Sikkim; a name absent from that list would mark nothing.
  posts[posts.length - 2].change = { removed: 'Sikkim' };

  // A French-medium school in Puducherry: an accented name that shows whether the feed's text was
  // decoded with the right character set.
  posts.push({
    statename: 'Puducherry',
    pstatenames: ['Puducherry'],
    category: 'Admission',
    title: `Lycée Français de Pondichéry – Admission ${year}-${String((year + 1) % 100).padStart(2, '0')} (Classe de Seconde)`,
    qualification: '10th Pass',
    url: '/pages/admission.html',
    lastdate: formatIndianDate(new Date(nowMs + 20 * DAY_MS)),
    allstates: 0,
    at: nowMs - 3 * DAY_MS - 3_600_000,
    dateOnly: false,
  });

  // Old-style postings without a copy key.
  posts.push({
    statename: 'Goa',
    pstatenames: [null],
    category: 'Result',
    title: `Goa Board HSSC Result ${year} – Revaluation Marks`,
    qualification: '12th Pass',
    url: '/pages/result.html',
    lastdate: null,
    allstates: 0,
    at: nowMs - 12 * DAY_MS - 5_400_000,
    dateOnly: false,
  });
  // Its row falls back to "All India" for the state while the copy key stays null. Like the other
  // hand-written posts it uses a fixed offset and draws no random number.
  posts.push({
    statename: ALL_INDIA,
    pstatenames: [null],
    category: 'Exam Date',
    title: `NDA & NA Examination (II) ${year} – Exam Date Notice`,
    qualification: '12th Pass',
    url: '/pages/exam-date.html',
    lastdate: null,
    allstates: 0,
    at: nowMs - 20 * DAY_MS - 7_200_000,
    dateOnly: false,
  });

  // Changes made after publishing, so a fresh feed already carries every action.
  posts.push({
    statename: 'Rajasthan',
    pstatenames: ['Rajasthan'],
    category: 'Recruitment',
    title: `RPSC School Lecturer Recruitment ${year} – Last Date Extended`,
    qualification: 'Post Graduate',
    url: '/pages/recruitment.html',
    lastdate: 'Extended',
    allstates: 0,
    at: nowMs - 25 * DAY_MS - 1_800_000,
    dateOnly: false,
    change: 'updated',
  });
  // Published nine days back, so the shared change time of two days ago falls after its creation.
  posts.push({
    statename: 'Uttar Pradesh',
    pstatenames: ['Uttar Pradesh'],
    category: 'Recruitment',
    title: `UPSSSC Junior Assistant Recruitment ${year} – Notice Withdrawn`,
    qualification: '12th Pass',
    url: '/pages/recruitment.html',
    lastdate: 'Cancelled',
    allstates: 0,
    at: nowMs - 9 * DAY_MS - 600_000,
    dateOnly: false,
    change: 'deleted',
  });

  // Oldest first, and before the numbering, so that a higher id means an equal or later
  // publication time. The sort is stable, so posts with the same instant keep the order in which
  // they were added.
  posts.sort((a, b) => a.at - b.at);
  // One shared instant for updates and endings, written in UTC, whereas creation dates are
  // formatted in local time.
  const changedAt = new Date(nowMs - 2 * DAY_MS).toISOString();
  const rows: PostingCopy[] = [];
  // The index counts posts, not rows. If the eight-state notice sorts to index 4, its eight rows
  // all get id 1005 and the next post gets 1006, so id and pstatename together tell copies apart.
  posts.forEach((post, index) => {
    const createdate = post.dateOnly ? formatLocalDate(new Date(post.at)) : formatLocalDateTime(new Date(post.at));
    for (const pstatename of post.pstatenames) {
      // The type test is needed because the change may also be a string or absent. It is evaluated
      // per copy, so the Sikkim row ends while its seven siblings stay live.
      const removed = typeof post.change === 'object' && post.change.removed === pstatename;
      rows.push({
        id: FIRST_ID + index,
        pstatename,
        statename: pstatename ?? post.statename,
        category: post.category,
        title: post.title,
        url: post.url,
        qualification: post.qualification,
        lastdate: post.lastdate,
        createdate,
        allstates: post.allstates,
        status: post.change === 'deleted' ? 'deleted' : removed ? 'removed' : 'live',
        updatedAt: post.change === 'updated' ? changedAt : null,
        endedAt: post.change === 'deleted' || removed ? changedAt : null,
      });
    }
  });
  // Rows run oldest post first, with the copies of one post next to each other in the order of
  // their state list.
  return rows;
}
