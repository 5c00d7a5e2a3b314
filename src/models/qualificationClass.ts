// Which schooling a posting asks for, read from its free `qualification` text: the classes of the
// dashboard's qualification chips. The texts come from many hands ("10th Pass", "Matric",
// "B.A/B.Sc", "10+2 with ITI", "स्नातक"), so the rules work on words rather than whole texts.

export const QUALIFICATION_CLASSES = ['10th', '12th', 'ITI', 'Diploma', 'Graduate', 'Post Graduate'] as const;

export type QualificationClass = (typeof QUALIFICATION_CLASSES)[number];

/** The chips: every class, after "All", which filters nothing. */
export const ALL_QUALIFICATIONS = 'All';
export type QualificationChip = typeof ALL_QUALIFICATIONS | QualificationClass;
export const QUALIFICATION_CHIPS: readonly QualificationChip[] = [ALL_QUALIFICATIONS, ...QUALIFICATION_CLASSES];

export function isQualificationChip(value: unknown): value is QualificationChip {
  return typeof value === 'string' && (QUALIFICATION_CHIPS as readonly string[]).includes(value);
}

/**
 * One word of a text as the rules see it: a run of letters, marks and digits, so that "B.Sc",
 * "B Sc" and "b-sc" are the words "b" "sc", and "10+2" is "10" "2". Devanagari vowel signs are
 * marks and stay inside their word.
 */
const WORD = /[\p{L}\p{M}\p{N}]+/gu;

interface Token {
  /** Compared by default. */
  folded: string;
  /** As written, for the rules that only hold in capitals. */
  raw: string;
}

function tokens(text: string): Token[] {
  return Array.from(text.normalize('NFC').matchAll(WORD), (match) => ({
    raw: match[0],
    folded: match[0].toLowerCase(),
  }));
}

interface Rule {
  words: string[];
  /** The words must be written exactly so: "BE" and "ME" are degrees, "be" and "me" are not. */
  exactCase: boolean;
  cls: QualificationClass;
}

/**
 * The words of each class. A phrase is written as its words would be read from a text, so "b.sc"
 * stands for "B.Sc", "B Sc" and "B-Sc". A phrase with a leading "=" holds only as written ("=BE": the
 * word "BE" in capitals).
 */
const PHRASES: Record<QualificationClass, readonly string[]> = {
  '10th': [
    '10th',
    '10 th',
    '10 pass',
    'xth',
    'class 10',
    'class x',
    'matric',
    'matriculation',
    'ssc',
    'sslc',
    'high school',
    'highschool',
    '10वीं',
    '10वी',
    'दसवीं',
    'मैट्रिक',
    'हाई स्कूल',
    'हाईस्कूल',
  ],
  '12th': [
    '12th',
    '12 th',
    '12 pass',
    'xiith',
    'class 12',
    'class xii',
    '10+2',
    'intermediate',
    'inter',
    'hsc',
    'puc',
    'higher secondary',
    'senior secondary',
    'sr secondary',
    '12वीं',
    '12वी',
    'बारहवीं',
    'इंटरमीडिएट',
    'इंटर',
  ],
  ITI: ['iti', 'ncvt', 'scvt', 'आईटीआई'],
  Diploma: ['diploma', 'polytechnic', 'डिप्लोमा', 'पॉलिटेक्निक'],
  Graduate: [
    'graduate',
    'graduation',
    'graduates',
    'under graduate',
    'undergraduate',
    'any degree',
    'degree',
    'bachelor',
    'bachelors',
    'bachelor s',
    'b.a',
    'ba',
    'b.sc',
    'bsc',
    'b.com',
    'bcom',
    'b.tech',
    'btech',
    'b.e',
    '=BE',
    'bca',
    'bba',
    'b.ed',
    'llb',
    'mbbs',
    'bds',
    'b.pharm',
    'b.pharma',
    'bpharm',
    'bams',
    'bhms',
    'स्नातक',
    'ग्रेजुएट',
  ],
  'Post Graduate': [
    'post graduate',
    'post graduation',
    'postgraduate',
    'postgraduation',
    'pg',
    'pgdm',
    'pgdca',
    'master',
    'masters',
    'master s',
    'master degree',
    'masters degree',
    'master s degree',
    'm.a',
    'm.sc',
    'msc',
    'm.com',
    'mcom',
    'mba',
    'm.tech',
    'mtech',
    'mca',
    'm.ed',
    'm.e',
    '=ME',
    '=MA',
    'llm',
    'm.pharm',
    'm.pharma',
    'm.phil',
    'स्नातकोत्तर',
    'पोस्ट ग्रेजुएट',
  ],
};

/** Every rule, longest first: at each word the longest phrase that fits is taken. */
const RULES: readonly Rule[] = QUALIFICATION_CLASSES.flatMap((cls) =>
  PHRASES[cls].map((phrase): Rule => {
    const exactCase = phrase.startsWith('=');
    const words = tokens(exactCase ? phrase.slice(1) : phrase).map((t) => (exactCase ? t.raw : t.folded));
    return { words, exactCase, cls };
  }),
).sort((a, b) => b.words.length - a.words.length);

function fits(rule: Rule, text: readonly Token[], at: number): boolean {
  if (at + rule.words.length > text.length) return false;
  return rule.words.every((word, i) => (rule.exactCase ? text[at + i].raw : text[at + i].folded) === word);
}

/**
 * The classes a qualification text names, in chip order; none for an absent or unknown text.
 * Read left to right, the longest phrase at each word wins and uses up its words, so "Post
 * Graduate" is Post Graduate and not also Graduate, and "10+2" is 12th and not 10th.
 */
export function qualificationClasses(text: string | null | undefined): QualificationClass[] {
  if (!text) return [];
  const words = tokens(text);
  const found = new Set<QualificationClass>();
  let at = 0;
  while (at < words.length) {
    const rule = RULES.find((candidate) => fits(candidate, words, at));
    if (rule) {
      found.add(rule.cls);
      at += rule.words.length;
    } else {
      at += 1;
    }
  }
  return QUALIFICATION_CLASSES.filter((cls) => found.has(cls));
}

/** Whether a posting with this qualification text belongs under the chip. */
export function belongsToChip(text: string | null | undefined, chip: QualificationChip): boolean {
  return chip === ALL_QUALIFICATIONS || qualificationClasses(text).includes(chip);
}
