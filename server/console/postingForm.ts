/*
 * Turns a console request's untyped body into a NewPosting or a PostingChanges, or throws a single
 * FormRefusal. Both readers start an empty errors object and pass it to content, which shares it
 * with text and createDate. These helpers record a problem there and return instead of throwing,
 * so one pass can report several fields together. The values they return can be used only while
 * errors is still empty, so each reader tests it before building its result.
 */
import { parseCreateDate } from '../dates';
import { isRecord } from '../httpUtil';
import type { NewPosting, PostingChanges } from '../postingStore';
import { isListingName } from '../states';

// The console's form, checked field by field so that each refusal can stand beside its field.
// Nothing is stored unless every field passes; the store checks again on its own terms.

export type FormField = 'statename' | 'copies' | 'allstates' | 'category' | 'title' | 'url' | 'qualification' | 'lastdate' | 'createdate';

/**
 * A key that is present means its field is refused, even if its value were undefined, because the
 * readers count keys. Write an entry only when there is a message.
 */
export type FieldErrors = Partial<Record<FormField, string>>;

export class FormRefusal extends Error {
  constructor(readonly errors: FieldErrors) {
    // The message joins the texts in the order they were recorded, for callers that show one line;
    // errors keeps them apart by field.
    super(Object.values(errors).join(' '));
    this.name = 'FormRefusal';
  }
}

/**
 * Counted in UTF-16 units after trimming, and inclusive: a title of 300 passes, one of 301 is
 * refused.
 */
const LIMITS = { title: 300, category: 100, qualification: 200, lastdate: 100, url: 2000 } as const;
/** Schemes that would run code or reach the phone's own files instead of opening a page. */
const UNSAFE_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:', 'content:', 'intent:']);
/**
 * Tabs are caught too, as are the Unicode line and paragraph separators. Without a g flag, test()
 * keeps no position between calls.
 */
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

/**
 * Null means absent, blank or not a string; only the last of these also records an error. A text
 * that is too long or holds a control character is still returned, so callers must look at errors
 * as well as the result.
 */
function text(body: Record<string, unknown>, field: keyof typeof LIMITS, errors: FieldErrors, label: string): string | null {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    errors[field] = `${label} must be text.`;
    return null;
  }
  // Trimming comes first, so a line break pasted at the end is dropped and only one inside the
  // text is refused.
  const trimmed = value.trim();
  if (trimmed.length > LIMITS[field]) {
    errors[field] = `${label} is ${trimmed.length.toLocaleString('en-IN')} characters long; at most ${LIMITS[field]} fit.`;
  } else if (CONTROL.test(trimmed)) {
    errors[field] = `${label} holds a line break or control character; write it on one line.`;
  }
  return trimmed === '' ? null : trimmed;
}

/** A link the app can open: an absolute address with a scheme, or a path on this server. */
export function linkProblem(url: string): string | undefined {
  // A single slash is a path on this server. Two slashes would name another host without a scheme,
  // so they are refused here, before the URL parser sees them.
  if (url.startsWith('/')) return url.startsWith('//') ? 'Write the link with its scheme, such as https://.' : undefined;
  let parsed: URL;
  try {
    // Without a base address the constructor throws on text that has no scheme, which is how a
    // bare host name ends up in the catch.
    parsed = new URL(url);
  } catch {
    return 'This is not an address: start it with https:// (or / for a page of this server).';
  }
  // The parser gives the scheme in lower case with its colon, so "JavaScript:" matches the set's
  // "javascript:" entry.
  if (UNSAFE_SCHEMES.has(parsed.protocol)) return `A ${parsed.protocol} link could run code on the phone; give the notice's web address.`;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname === '') return 'This address names no host.';
  // Tests the text as written, since the parser accepts a space in a path by encoding it as %20.
  if (/\s/.test(url)) return 'An address holds no spaces.';
  return undefined;
}

function createDate(value: unknown, errors: FieldErrors): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') {
    errors.createdate = 'The created date must be text.';
    return undefined;
  }
  // The browser's date-time field writes "2027-01-02T10:30" or with seconds.
  const m = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2})(:\d{2})?)?$/.exec(value.trim());
  // "2027-01-02T10:30" becomes "2027-01-02 10:30:00"; a day alone stays as it is.
  const normalised = m ? (m[2] === undefined ? m[1] : `${m[1]} ${m[2]}${m[3] ?? ':00'}`) : value;
  // The pattern checks only the shape. "2027-02-30" fits it and is refused by parseCreateDate as
  // an impossible day.
  if (!m || parseCreateDate(normalised) === undefined) {
    errors.createdate = 'Give the created date as a day and time, such as 2027-01-02 10:30.';
    return undefined;
  }
  return normalised;
}

function content(body: Record<string, unknown>, errors: FieldErrors) {
  const title = text(body, 'title', errors, 'The title');
  // The second condition keeps the "must be text" message from being overwritten when the title
  // was not a string.
  if (title === null && errors.title === undefined) errors.title = 'Enter a title: the card shows nothing without one.';
  const url = text(body, 'url', errors, 'The link');
  // A link already refused for its length or characters keeps that first message.
  if (url !== null && errors.url === undefined) {
    const problem = linkProblem(url);
    if (problem) errors.url = problem;
  }
  const allstates = body.allstates;
  if (allstates !== undefined && typeof allstates !== 'boolean') errors.allstates = 'Tick or untick "All states".';
  // The empty title stands in only when errors.title is set, so neither reader passes it on.
  return {
    title: title ?? '',
    category: text(body, 'category', errors, 'The category'),
    qualification: text(body, 'qualification', errors, 'The qualification'),
    lastdate: text(body, 'lastdate', errors, 'The last date'),
    url,
    allstates: allstates === true,
    createdate: createDate(body.createdate, errors),
  };
}

const listingError = (name: string): string => `"${name}" is not one of the states or "All India": choose it from the list.`;

/** A new posting from the form: the state, its copies for other states, and the card's content. */
export function readNewPosting(body: unknown): NewPosting {
  const errors: FieldErrors = {};
  // A body that is not an object is read as an empty form, so it is refused for its missing title
  // and state.
  const input = isRecord(body) ? body : {};
  const fields = content(input, errors);
  const state = typeof input.statename === 'string' ? input.statename : '';
  if (!isListingName(state)) errors.statename = state === '' ? 'Choose the state the posting is for.' : listingError(state);
  const copies: string[] = [];
  const rawCopies = input.copies ?? [];
  if (!Array.isArray(rawCopies) || rawCopies.some((name) => typeof name !== 'string')) {
    errors.copies = 'Copies are a list of state names.';
  } else {
    // With ??= the first bad copy sets the message and later ones leave it alone.
    for (const name of rawCopies as string[]) {
      if (!isListingName(name)) errors.copies ??= listingError(name);
      else if (name === state) errors.copies ??= `${name} is already the posting's own state; a copy is for another state.`;
      else if (copies.includes(name)) errors.copies ??= `${name} is listed twice; each state gets one copy.`;
      else copies.push(name);
    }
  }
  if (Object.keys(errors).length > 0) throw new FormRefusal(errors);
  // Empty fields are left out here, whereas readPostingChanges passes them as null.
  const posting: NewPosting = {
    title: fields.title,
    ...(fields.category === null ? {} : { category: fields.category }),
    ...(fields.qualification === null ? {} : { qualification: fields.qualification }),
    ...(fields.lastdate === null ? {} : { lastdate: fields.lastdate }),
    ...(fields.url === null ? {} : { url: fields.url }),
    allstates: fields.allstates,
    ...(fields.createdate === undefined ? {} : { createdate: fields.createdate }),
  };
  // With copies, the posting's own state goes first in the list and statename is omitted: state A
  // with copies B and C gives [A, B, C].
  if (copies.length > 0) return { ...posting, copies: [state, ...copies] };
  return { ...posting, statename: state };
}

/** An edit of a posting's content: every field of the form, an emptied one cleared. */
export function readPostingChanges(body: unknown): PostingChanges {
  const errors: FieldErrors = {};
  const fields = content(isRecord(body) ? body : {}, errors);
  if (Object.keys(errors).length > 0) throw new FormRefusal(errors);
  // Null tells the store to clear a field. An empty created date is instead left out of the
  // changes.
  return {
    title: fields.title,
    category: fields.category,
    qualification: fields.qualification,
    lastdate: fields.lastdate,
    url: fields.url,
    allstates: fields.allstates,
    ...(fields.createdate === undefined ? {} : { createdate: fields.createdate }),
  };
}
