/*
 * Checks how raw errors and tables of contents become the viewer's own notices and outline
 * entries. Plain values go straight into the three functions, so neither PDF library runs. The
 * error cases depend on the message, status, name or code of the input and, for a locked file, on
 * the password given. The outline cases compare whole trees, so order and nesting count as well as
 * pages.
 */
import { outlineOf, pdfjsLoadFailureOf, pdfLoadFailureOf } from './loadFailures';

/**
 * Carries both signs of a failed download, the message prefix and a numeric status; either one
 * alone already gives loadFailed.
 */
const downloadFailed = Object.assign(new Error('DownloadFailed:https://host/a.pdf'), { status: 404 });

describe('load failures of the PDF viewer', () => {
  it.each([
    ['an error status', downloadFailed, undefined, 'Error', 'There was an error opening this document.'],
    ['no connection', new Error('Unable to resolve host "host"'), undefined, 'Error', 'There was an error opening this document.'],
    [
      'a broken file (Android)',
      new Error('file not in PDF format or corrupted'),
      undefined,
      'Format Error',
      'This document cannot be opened because it is corrupted or not a PDF.',
    ],
    [
      'a broken file (iOS)',
      new Error('Load pdf failed. path=/cache/x.pdf'),
      undefined,
      'Format Error',
      'This document cannot be opened because it is corrupted or not a PDF.',
    ],
    [
      'a locked file without a password',
      new Error('Password required or incorrect password.'),
      undefined,
      'Empty Password Error',
      'The provided `password` property is empty so unable to load the encrypted document.',
    ],
    [
      'a locked file with an empty password',
      new Error('Password required or incorrect password.'),
      '',
      'Empty Password Error',
      'The provided `password` property is empty so unable to load the encrypted document.',
    ],
    [
      'a locked file with a wrong password',
      new Error('Password required or incorrect password.'),
      'secret',
      'Invalid Password Error',
      'The provided `password` property is invalid so unable to load the encrypted document.',
    ],
  ])('%s reads "%s"', (_case, error, password, title, description) => {
    // An undefined password and an empty one are both falsy, so the same message gives
    // passwordRequired for them and passwordInvalid for 'secret'.
    expect(pdfLoadFailureOf(error, password)).toMatchObject({ title, description });
  });

  // The address contains "format", "corrupt" and "password", which the later message patterns
  // would match. The status and prefix check has to run before them, or this would be reported as
  // a password error.
  it('treats a download failure as a load failure even when the address names a format', () => {
    const error = Object.assign(new Error('DownloadFailed:https://host/format-corrupt-password.pdf'), { status: 500 });
    expect(pdfLoadFailureOf(error, undefined).kind).toBe('loadFailed');
  });
});

describe('load failures of pdf.js', () => {
  // Plain objects stand in for pdf.js's errors, which are matched by name and code. Code 7 matches
  // neither password case and falls through to the general notice. A thrown text or undefined is
  // read as an empty object, so taking its name does not throw.
  it.each([
    ['a broken file', { name: 'InvalidPDFException', message: 'Invalid PDF structure.' }, 'Format Error'],
    ['a locked file without a password', { name: 'PasswordException', message: 'No password given', code: 1 }, 'Empty Password Error'],
    ['a wrong password', { name: 'PasswordException', message: 'Incorrect Password', code: 2 }, 'Invalid Password Error'],
    ['a password error of another code', { name: 'PasswordException', message: '?', code: 7 }, 'Error'],
    ['an empty file', { name: 'InvalidPDFException', message: 'The PDF file is empty, i.e. its size is zero bytes.' }, 'Format Error'],
    ['a missing document', { name: 'MissingPDFException', message: 'Missing PDF' }, 'Error'],
    ['an unknown failure', { name: 'UnknownErrorException', message: 'x' }, 'Error'],
    ['a thrown text', 'boom', 'Error'],
    ['nothing', undefined, 'Error'],
  ])('%s reads "%s"', (_case, error, title) => {
    expect(pdfjsLoadFailureOf(error).title).toBe(title);
  });
});

describe('outline from the table of contents', () => {
  it('reads Android entries (numeric pages) and iOS entries (text pages) alike', () => {
    const android = [
      { title: 'Notice', pageIdx: 0, mNativePtr: 1, children: [{ title: 'Dates', pageIdx: 2, mNativePtr: 2, children: [] }] },
    ];
    const ios = [
      { title: 'Notice', pageIdx: '0', mNativePtr: '', children: [{ title: 'Dates', pageIdx: '2', mNativePtr: '', children: [] }] },
    ];
    // Number('2') and 2 give the same index, and mNativePtr is not carried over, so both inputs
    // meet in one expected tree.
    const expected = [{ title: 'Notice', pageIndex: 0, children: [{ title: 'Dates', pageIndex: 2, children: [] }] }];
    expect(outlineOf(android)).toEqual(expected);
    expect(outlineOf(ios)).toEqual(expected);
  });

  // Anything but an array gives an empty outline; text is not parsed.
  it.each([undefined, null, '', 'not json', {}])('is empty for %j', (tableContents) => {
    expect(outlineOf(tableContents)).toEqual([]);
  });

  // Number('') is 0, so without its own check for empty text "Part" would point to the first page.
  // Instead its child moves up into its place.
  it('lifts the children of an entry that leads to no page', () => {
    expect(outlineOf([{ title: 'Part', pageIdx: '', children: [{ title: 'Page 4', pageIdx: 3, children: [] }] }])).toEqual([
      { title: 'Page 4', pageIndex: 3, children: [] },
    ]);
  });
});
