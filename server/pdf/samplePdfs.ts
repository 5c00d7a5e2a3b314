/*
 * Builds the sample PDFs in memory and hands them out as one map keyed by file name. Three of them
 * run through the same notice builder, which makes a page and an outline entry from each section;
 * the fourth is joined from fixed fragments and a hash. The inputs are constants, so the bytes
 * come out the same on each run. The map is built on the first call and shared by later ones.
 */
import { createHash } from 'node:crypto';

import { dict, name, PdfBuilder, ref, text, type PdfValue, type Security } from './pdfWriter';

// The sample documents the app's PDF view is tried on: notices with several pages and an outline,
// a damaged file, and a password-protected notice.

export const PROTECTED_PDF_PASSWORD = 'jobvane';

/**
 * Lines are printed as given, without wrapping, so each has to fit the page width.
 */
interface Section {
  heading: string;
  lines: string[];
}

interface NoticeOptions {
  title: string;
  subtitle: string;
  sections: Section[];
  security?: Security;
}

function escapeContentText(value: string): string {
  // Backslashes go first; done last, the step would double the ones just put before parentheses.
  // "(UR 61)" becomes "\(UR 61\)".
  return value.replace(/\\/g, '\\\\').replace(/\(/g, '\\(').replace(/\)/g, '\\)');
}

function pageContent(docTitle: string, section: Section, pageNo: number, pages: number): Uint8Array {
  // y grows upward from the page's lower edge: the bar runs from 792 down 70 to 722, and the
  // title's baseline at 750 lies inside it. F1 and F2 must match the font names in the page
  // resources.
  const ops: string[] = [
    '0.13 0.30 0.62 rg 0 792 612 -70 re f',
    'BT /F2 18 Tf 1 1 1 rg 40 750 Td',
    `(${escapeContentText(docTitle)}) Tj ET`,
    'BT /F2 15 Tf 0 0 0 rg 40 680 Td',
    `(${escapeContentText(section.heading)}) Tj ET`,
    'BT /F1 11 Tf 0 0 0 rg 40 650 Td 16 TL',
  ];
  // The ' operator moves down by the 16 units set with TL before it prints, so the first line
  // stands at 634 and the second at 618.
  for (const line of section.lines) ops.push(`(${escapeContentText(line)}) '`);
  ops.push('ET');
  ops.push(`BT /F1 9 Tf 0.4 0.4 0.4 rg 270 30 Td (Page ${pageNo} of ${pages}) Tj ET`);
  return Uint8Array.from(Buffer.from(ops.join('\n'), 'latin1'));
}

function buildNotice(options: NoticeOptions): Buffer {
  const pdf = new PdfBuilder();
  // Must be the first call, since the trailer names object 1 as the root. The numbers reserved
  // here let pages name their parent before the page list exists. Fonts then take 4 and 5, the
  // first section's content and page 6 and 7.
  const catalog = pdf.reserve();
  const pagesNum = pdf.reserve();
  const outlinesNum = pdf.reserve();
  const regular = pdf.add(
    dict({ Type: name('Font'), Subtype: name('Type1'), BaseFont: name('Helvetica'), Encoding: name('WinAnsiEncoding') }),
  );
  const bold = pdf.add(
    dict({ Type: name('Font'), Subtype: name('Type1'), BaseFont: name('Helvetica-Bold'), Encoding: name('WinAnsiEncoding') }),
  );
  const resources = dict({ Font: dict({ F1: ref(regular), F2: ref(bold) }) });

  const pageNums: number[] = [];
  options.sections.forEach((section, index) => {
    // The dictionary is empty because build adds the stream's Length.
    const content = pdf.add(dict({}), pageContent(options.title, section, index + 1, options.sections.length));
    pageNums.push(
      pdf.add(
        dict({ Type: name('Page'), Parent: ref(pagesNum), MediaBox: [0, 0, 612, 792], Resources: resources, Contents: ref(content) }),
      ),
    );
  });
  pdf.set(pagesNum, dict({ Type: name('Pages'), Kids: pageNums.map(ref), Count: pageNums.length }));

  // One outline entry per section, each opening its page.
  const itemNums = options.sections.map(() => pdf.reserve());
  options.sections.forEach((section, index) => {
    const entries: Record<string, PdfValue> = {
      Title: text(section.heading),
      Parent: ref(outlinesNum),
      Dest: [ref(pageNums[index]), name('XYZ'), 0, 792, 0],
    };
    // The first entry has no Prev and the last no Next, which ends the chain for a reader.
    if (index > 0) entries.Prev = ref(itemNums[index - 1]);
    if (index < itemNums.length - 1) entries.Next = ref(itemNums[index + 1]);
    pdf.set(itemNums[index], dict(entries));
  });
  pdf.set(
    outlinesNum,
    dict({ Type: name('Outlines'), First: ref(itemNums[0]), Last: ref(itemNums[itemNums.length - 1]), Count: itemNums.length }),
  );
  pdf.set(catalog, dict({ Type: name('Catalog'), Pages: ref(pagesNum), Outlines: ref(outlinesNum), PageMode: name('UseOutlines') }));
  const info = pdf.add(dict({ Title: text(options.title), Subject: text(options.subtitle), Producer: text('Jobvane demo server') }));

  // MD5 gives 16 bytes. With passwords set, this id also enters the file key, so a reader needs
  // the same id from the trailer.
  const fileId = Uint8Array.from(createHash('md5').update(options.title).digest());
  return pdf.build({ fileId, security: options.security, info });
}

/**
 * Used for both the open and the protected notice, so an edit changes both; the description of the
 * first promises three pages.
 */
const NOTICE_SECTIONS: Section[] = [
  {
    heading: '1. Notification',
    lines: [
      'Applications are invited from eligible candidates for recruitment to the posts',
      'of Clerk, Stenographer and Office Attendant in the District Court establishment.',
      'Advertisement No. 02/2026. Total vacancies: 148 (UR 61, EWS 14, OBC 40, SC 24, ST 9).',
      'Online applications open from the date of publication of this notice.',
    ],
  },
  {
    heading: '2. Eligibility',
    lines: [
      'Clerk: Graduate from a recognised university with computer knowledge.',
      'Stenographer: 12th Pass with shorthand speed of 80 words per minute.',
      'Office Attendant: 10th Pass from a recognised board.',
      'Age: 18 to 37 years as on 01-01-2026; relaxation as per government rules.',
    ],
  },
  {
    heading: '3. How to Apply',
    lines: [
      'Apply online only through the official recruitment portal.',
      'Application fee: General/OBC Rs. 500; SC/ST/PwD Rs. 250, paid online.',
      'Keep a printout of the submitted application form for future reference.',
      'Admit cards will be issued online; no admit card will be sent by post.',
    ],
  },
];

const MERIT_SECTIONS: Section[] = [
  {
    heading: 'Merit List - Preliminary Examination',
    lines: [
      'Roll No.   Name                    Category   Marks',
      '2601045    Anjali Kumari           UR         162.5',
      '2601188    Rohit Prasad            OBC        158.0',
      '2602210    Sana Parveen            EWS        155.5',
    ],
  },
  {
    heading: 'Cut-off Marks',
    lines: [
      'UR: 148.0   EWS: 142.5   OBC: 140.0   SC: 128.5   ST: 121.0',
      'Candidates at or above the cut-off are eligible for the Main examination.',
    ],
  },
];

export interface SamplePdf {
  file: string;
  description: string;
  bytes: Buffer;
}

/** A file that starts like a PDF but whose body is damaged beyond repair (no objects, no trailer). */
function corruptedPdf(): Buffer {
  // These 64 bytes look random yet do not vary between runs.
  const noise = createHash('sha512').update('jobvane corrupted sample').digest();
  return Buffer.concat([
    Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n1 0 ob', 'latin1'),
    noise,
    Buffer.from('\nstream\n', 'latin1'),
    noise.reverse(),
    Buffer.from('\n%%EO', 'latin1'),
  ]);
}

let cache: Map<string, SamplePdf> | undefined;

export function samplePdfs(): Map<string, SamplePdf> {
  // Callers get the same map and the same buffers, so writing to one would change what later
  // callers receive.
  if (cache) return cache;
  const list: SamplePdf[] = [
    {
      file: 'notice.pdf',
      description: 'a recruitment notice of three pages with an outline',
      bytes: buildNotice({ title: 'District Court Recruitment Notice 2026', subtitle: 'Recruitment notice', sections: NOTICE_SECTIONS }),
    },
    {
      file: 'merit-list.pdf',
      description: 'a merit list of two pages with an outline',
      bytes: buildNotice({ title: 'Preliminary Examination Result 2026', subtitle: 'Merit list', sections: MERIT_SECTIONS }),
    },
    {
      file: 'protected.pdf',
      description: `a password-protected notice (password "${PROTECTED_PDF_PASSWORD}")`,
      bytes: buildNotice({
        title: 'Officer Grade Recruitment - Confidential Notice',
        subtitle: 'Password-protected notice',
        sections: NOTICE_SECTIONS,
        security: { userPassword: PROTECTED_PDF_PASSWORD, ownerPassword: 'jobvane-owner-2026' },
      }),
    },
    { file: 'corrupted.pdf', description: 'a damaged file that no PDF reader can open', bytes: corruptedPdf() },
  ];
  cache = new Map(list.map((pdf) => [pdf.file, pdf]));
  return cache;
}
