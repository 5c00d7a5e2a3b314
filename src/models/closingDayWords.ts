// The words and signs a last-date text is read by: month and weekday names in English and Hindi,
// the role a word gives the dates after it, and the signs that join or end what a label says.

const MONTH_NAMES: readonly (readonly string[])[] = [
  ['jan', 'january', 'जनवरी'],
  ['feb', 'february', 'फरवरी', 'फ़रवरी'],
  ['mar', 'march', 'मार्च'],
  ['apr', 'april', 'अप्रैल', 'अप्रेल'],
  ['may', 'मई'],
  ['jun', 'june', 'जून'],
  ['jul', 'july', 'जुलाई'],
  ['aug', 'august', 'अगस्त'],
  ['sep', 'sept', 'september', 'सितंबर', 'सितम्बर'],
  ['oct', 'october', 'अक्टूबर', 'अक्तूबर'],
  ['nov', 'november', 'नवंबर', 'नवम्बर'],
  ['dec', 'december', 'दिसंबर', 'दिसम्बर'],
];

const WEEKDAY_NAMES: readonly (readonly string[])[] = [
  ['sun', 'sunday', 'रविवार'],
  ['mon', 'monday', 'सोमवार'],
  ['tue', 'tues', 'tuesday', 'मंगलवार'],
  ['wed', 'wednesday', 'बुधवार'],
  ['thu', 'thur', 'thurs', 'thursday', 'गुरुवार', 'बृहस्पतिवार'],
  ['fri', 'friday', 'शुक्रवार'],
  ['sat', 'saturday', 'शनिवार'],
];

/** What a word says about the dates after it. */
export type WordRole = 'other' | 'start' | 'closing' | 'superseded' | 'moved' | 'connector' | 'neutral';

const WORD_ROLES: readonly [WordRole, readonly string[]][] = [
  // A day of some other event than the closing of applications.
  [
    'other',
    [
      // exams and interviews
      'exam',
      'exams',
      'examination',
      'examinations',
      'cbt',
      'test',
      'tests',
      'interview',
      'interviews',
      'viva',
      'written',
      'verification',
      'dv',
      'परीक्षा',
      'साक्षात्कार',
      // age limits
      'age',
      'dob',
      'birth',
      'born',
      'आयु',
      'उम्र',
      // fees
      'fee',
      'fees',
      'payment',
      'challan',
      'शुल्क',
      // correction windows
      'correction',
      'corrections',
      'edit',
      'modification',
      'modify',
      'rectification',
      'सुधार',
      // admit cards
      'admit',
      'hall',
      'प्रवेश',
      // results
      'result',
      'results',
      'merit',
      'answer',
      'परिणाम',
      // references and issue dates
      'ref',
      'reference',
      'memo',
      'letter',
      'advt',
      'advertisement',
      'no',
      'dated',
      'dt',
      'circular',
      'file',
      'published',
      'publication',
      'issued',
      'दिनांकित',
    ],
  ],
  [
    'start',
    [
      'start',
      'starts',
      'starting',
      'started',
      'opening',
      'opens',
      'open',
      'begin',
      'begins',
      'beginning',
      'commence',
      'commences',
      'commencement',
      'from',
      'प्रारंभ',
      'आरंभ',
    ],
  ],
  [
    'closing',
    [
      'last',
      'closing',
      'close',
      'closes',
      'till',
      'upto',
      'up',
      'until',
      'by',
      'before',
      'extended',
      'extension',
      'deadline',
      'due',
      'end',
      'ends',
      'now',
      'new',
      'अंतिम',
      'तक',
    ],
  ],
  ['superseded', ['earlier', 'was', 'old', 'previous', 'previously', 'originally', 'original', 'instead', 'erstwhile', 'पहले', 'पूर्व']],
  [
    'moved',
    ['postponed', 'postpone', 'preponed', 'prepone', 'deferred', 'rescheduled', 'revised', 'changed', 'cancelled', 'canceled', 'स्थगित'],
  ],
  ['connector', ['to', 'and', 'through', 'thru', 'से']],
];

// Words after a number that make it a period ("21 days from the notice"), and the words after them
// that count the period from something.
export const PERIOD_UNITS = new Set(['day', 'days', 'week', 'weeks', 'month', 'months', 'दिन', 'दिनों']);
export const PERIOD_FROM = new Set(['from', 'of', 'after', 'since', 'से', 'के']);
// Words after "further" that leave a day open: "till further orders", "until further notice".
export const OPEN_ENDED = new Set(['order', 'orders', 'notice', 'notification', 'instructions']);
export const TIME_WORDS = new Set(['am', 'pm', 'hrs', 'hr', 'hours', 'ist', 'noon', 'midnight', 'baje', 'बजे']);
export const ORDINALS = new Set(['st', 'nd', 'rd', 'th']);
export const NUMERIC_SEPARATORS = new Set(['/', '-', '.']);
// Signs that end what a label says: the next part of the text names its own dates.
export const CLAUSE_ENDS = new Set([',', ';', '|', '\n']);
export const RANGE_SIGNS = new Set(['-', ',', '&', '+']);

const normalisedKey = (word: string): string => word.normalize('NFKC').toLowerCase();
export const MONTHS = new Map<string, number>(
  MONTH_NAMES.flatMap((names, index) => names.map((name) => [normalisedKey(name), index + 1] as const)),
);
export const WEEKDAYS = new Map<string, number>(
  WEEKDAY_NAMES.flatMap((names, index) => names.map((name) => [normalisedKey(name), index] as const)),
);
const ROLES = new Map<string, WordRole>(WORD_ROLES.flatMap(([role, words]) => words.map((word) => [normalisedKey(word), role] as const)));
export const roleOf = (word: string): WordRole => ROLES.get(word) ?? 'neutral';
