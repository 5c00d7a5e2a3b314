// What the app will make of a posting, worked out with the app's own rules: the card's date, the
// deadline chip, the source line, where a tap opens the link and which qualification chips list
// it. Nothing here re-implements a rule; it only puts the app's answers into the console's words.
import { formatCardDate } from '../../../src/components/cardDate';
import { closingDayOf } from '../../../src/models/closingDay';
import { CHIP_HORIZON_DAYS, daysBetween, deadlineChipFor, localDayOf, type DeadlineChip } from '../../../src/models/deadline';
import { parseIsoDateTime } from '../../../src/models/isoDateTime';
import { linkSource, type LinkSource } from '../../../src/models/linkSource';
import { qualificationClasses, type QualificationClass } from '../../../src/models/qualificationClass';
import { isUrlPDF } from '../../../src/networking/isUrlPDF';

export interface PreviewInput {
  title: string;
  category: string;
  url: string;
  qualification: string;
  lastdate: string;
  /** "YYYY-MM-DD HH:MM:SS" or the date-time field's "YYYY-MM-DDTHH:MM[:SS]"; empty for now. */
  createdate: string;
}

export interface PhonePreview {
  /** The card's "dd-MM-yyyy", or undefined when the app could not read the created date. */
  cardDate: string | undefined;
  chip: DeadlineChip | undefined;
  /** What the deadline line tells the operator. */
  deadline: string;
  source: LinkSource | null;
  /** The absolute link the feed will carry. */
  feedLink: string;
  opensIn: 'PDF view' | 'web view' | 'nothing';
  classes: QualificationClass[];
  /** Texts of three characters or more are shown; shorter ones are left out of the card. */
  showsLastDate: boolean;
  showsQualification: boolean;
  warnings: string[];
}

export const CANNOT_READ_DAY = 'The app cannot read a day from this text';

/** Root-relative links become absolute in the feed, on the pages' origin for the sample pages. */
export function feedLinkOf(url: string, origins: { origin: string; pagesOrigin: string }): string {
  if (!url.startsWith('/') || url.startsWith('//')) return url;
  return (url.startsWith('/pages/') || url.startsWith('/pdf/') ? origins.pagesOrigin : origins.origin) + url;
}

function cardDateOf(createdate: string, now: Date): string | undefined {
  const text = createdate.trim() === '' ? '' : createdate.trim().replace('T', ' ');
  if (text === '') return formatCardDate({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
  try {
    return formatCardDate(parseIsoDateTime(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text) ? `${text}:00` : text));
  } catch {
    return undefined;
  }
}

function deadlineText(lastdate: string, now: Date): { chip: DeadlineChip | undefined; text: string } {
  if (lastdate.trim() === '') return { chip: undefined, text: 'No last date: the card shows none.' };
  const closing = closingDayOf(lastdate, now);
  if (closing === undefined) return { chip: undefined, text: `${CANNOT_READ_DAY}: the card shows it without a chip.` };
  const chip = deadlineChipFor(closing, now);
  if (chip) return { chip, text: `Chip "${chip.text}"` };
  const days = daysBetween(localDayOf(now), closing);
  return { chip: undefined, text: `Closes in ${days} days: no chip until ${CHIP_HORIZON_DAYS} days are left.` };
}

export function phonePreview(
  input: PreviewInput,
  options: { now: Date; origin: string; pagesOrigin: string; officialHosts: readonly string[] },
): PhonePreview {
  const url = input.url.trim();
  const feedLink = feedLinkOf(url, options);
  const source = url === '' ? null : linkSource(feedLink, options.officialHosts);
  const { chip, text } = deadlineText(input.lastdate, options.now);
  const warnings: string[] = [];
  let opensIn: PhonePreview['opensIn'] = 'nothing';
  if (url !== '') {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(feedLink)?.[1]?.toLowerCase();
    if (scheme !== 'http' && scheme !== 'https') {
      warnings.push('The link is not an http(s) address: the app cannot show it in its web view.');
    }
    opensIn = isUrlPDF(feedLink) ? 'PDF view' : 'web view';
    if (opensIn === 'PDF view') warnings.push('The app opens this link in its PDF view, not as a web page.');
    if (source?.notSecure) warnings.push('The page comes over plain http: the card marks it "Not secure".');
  }
  return {
    cardDate: cardDateOf(input.createdate, options.now),
    chip,
    deadline: text,
    source,
    feedLink,
    opensIn,
    classes: qualificationClasses(input.qualification),
    showsLastDate: input.lastdate.length >= 3,
    showsQualification: input.qualification.length >= 3,
    warnings,
  };
}
