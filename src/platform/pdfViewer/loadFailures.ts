// The viewer's own load-failure notices, which the PDF screen shows unchanged.
import type { PdfLoadFailure, PdfLoadFailureKind, PdfOutlineEntry } from './types';

const notices: Record<PdfLoadFailureKind, { title: string; description: string }> = {
  loadFailed: { title: 'Error', description: 'There was an error opening this document.' },
  formatError: {
    title: 'Format Error',
    description: 'This document cannot be opened because it is corrupted or not a PDF.',
  },
  passwordRequired: {
    title: 'Empty Password Error',
    description: 'The provided `password` property is empty so unable to load the encrypted document.',
  },
  passwordInvalid: {
    title: 'Invalid Password Error',
    description: 'The provided `password` property is invalid so unable to load the encrypted document.',
  },
};

export function pdfLoadFailure(kind: PdfLoadFailureKind): PdfLoadFailure {
  return { kind, ...notices[kind] };
}

/**
 * Sorts an error of react-native-pdf into the notice kinds. Its download fails with
 * "DownloadFailed:<address>" (and the status when one came), Pdfium (Android) and PDFKit (iOS)
 * report a locked document as "Password required or incorrect password.", Pdfium rejects a
 * broken file as "file not in PDF format or corrupted", PDFKit as "Load pdf failed. path=…".
 */
export function pdfLoadFailureOf(error: { message?: unknown; status?: unknown }, password: string | undefined): PdfLoadFailure {
  const message = typeof error.message === 'string' ? error.message : '';
  if (typeof error.status === 'number' || message.startsWith('DownloadFailed:')) {
    return pdfLoadFailure('loadFailed');
  }
  if (/password/i.test(message)) {
    return pdfLoadFailure(password ? 'passwordInvalid' : 'passwordRequired');
  }
  if (/not in PDF format|corrupt|Load pdf failed|format/i.test(message)) {
    return pdfLoadFailure('formatError');
  }
  return pdfLoadFailure('loadFailed');
}

interface TableEntry {
  title?: unknown;
  pageIdx?: unknown;
  children?: unknown;
}

/**
 * The outline from react-native-pdf's table of contents. Android gives page indexes as numbers,
 * iOS as text; both count from zero. Entries without a usable page are dropped, their children kept.
 */
export function outlineOf(tableContents: unknown): PdfOutlineEntry[] {
  if (!Array.isArray(tableContents)) return [];
  const outline: PdfOutlineEntry[] = [];
  for (const item of tableContents as TableEntry[]) {
    if (typeof item !== 'object' || item === null) continue;
    const children = outlineOf(item.children);
    const pageIndex = Number(item.pageIdx);
    if (item.pageIdx === '' || item.pageIdx === null || !Number.isInteger(pageIndex) || pageIndex < 0) {
      outline.push(...children);
      continue;
    }
    outline.push({ title: typeof item.title === 'string' ? item.title : '', pageIndex, children });
  }
  return outline;
}

// pdf.js's PasswordResponses.
const PDFJS_NEED_PASSWORD = 1;
const PDFJS_INCORRECT_PASSWORD = 2;

/**
 * Sorts an error of pdf.js (the browser build's viewer) into the notice kinds. Its errors cross
 * from the worker as plain objects, so they are told apart by name (and a password error by its
 * code), not by class.
 */
export function pdfjsLoadFailureOf(error: unknown): PdfLoadFailure {
  const { name, code } = (typeof error === 'object' && error !== null ? error : {}) as { name?: unknown; code?: unknown };
  if (name === 'InvalidPDFException') return pdfLoadFailure('formatError');
  if (name === 'PasswordException') {
    if (code === PDFJS_INCORRECT_PASSWORD) return pdfLoadFailure('passwordInvalid');
    if (code === PDFJS_NEED_PASSWORD) return pdfLoadFailure('passwordRequired');
  }
  return pdfLoadFailure('loadFailed');
}
