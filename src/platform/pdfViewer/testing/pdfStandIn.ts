// Stand-ins for react-native-pdf's view and expo-file-system's files in tests (neither can run
// here): the view records the props of each render and the pages set through its ref, the files
// are kept in memory with a record of what was written and deleted. Hand them to jest.mock:
//   jest.mock('react-native-pdf', () => jest.requireActual('…/testing/pdfStandIn').pdfModule);
//   jest.mock('expo-file-system', () => jest.requireActual('…/testing/pdfStandIn').fileSystemModule);
import { forwardRef, useImperativeHandle } from 'react';

export interface PdfProps {
  source: { uri: string };
  renderActivityIndicator?: (progress: number) => unknown;
  password: string;
  trustAllCerts: boolean;
  horizontal: boolean;
  enablePaging: boolean;
  minScale: number;
  maxScale: number;
  onLoadComplete: (pages: number, path: string, size: object, tableContents: unknown) => void;
  onError: (error: object) => void;
}

/** Props of every render, oldest first; tests empty it before each case. */
export const shownPdfViews: PdfProps[] = [];
export const pagesSet: number[] = [];
/** The cache's files by address, and what happened to them, in order ("write <uri>", "delete <uri>"). */
export const cachedFiles = new Map<string, Uint8Array>();
export const fileEvents: string[] = [];
/** Set to make the next writes fail, as a full cache would. */
export const fileFaults = { failWrites: false };

export function resetPdfStandIn(): void {
  shownPdfViews.length = 0;
  pagesSet.length = 0;
  cachedFiles.clear();
  fileEvents.length = 0;
  fileFaults.failWrites = false;
}

export const pdfModule = {
  __esModule: true,
  default: forwardRef(function Pdf(props: PdfProps, ref) {
    useImperativeHandle(ref, () => ({ setPage: (page: number) => pagesSet.push(page) }));
    shownPdfViews.push(props);
    return null;
  }),
};

class StandInDirectory {
  constructor(readonly uri: string) {}
  /** The files the cache holds directly in this folder. */
  list(): StandInFile[] {
    return [...cachedFiles.keys()]
      .filter((uri) => uri.startsWith(this.uri) && !uri.slice(this.uri.length).includes('/'))
      .map((uri) => new StandInFile(this, uri.slice(this.uri.length)));
  }
}

class StandInFile {
  readonly uri: string;
  constructor(
    directory: StandInDirectory,
    readonly name: string,
  ) {
    this.uri = `${directory.uri}${name}`;
  }
  get exists(): boolean {
    return cachedFiles.has(this.uri);
  }
  write(content: string | Uint8Array): void {
    if (fileFaults.failWrites) throw new Error('No space left on device');
    if (typeof content === 'string') throw new Error('the viewer writes bytes, never text');
    cachedFiles.set(this.uri, content);
    fileEvents.push(`write ${this.uri}`);
  }
  delete(): void {
    if (!cachedFiles.delete(this.uri)) throw new Error('no such file');
    fileEvents.push(`delete ${this.uri}`);
  }
}

export const fileSystemModule = {
  __esModule: true,
  File: StandInFile,
  Paths: { cache: new StandInDirectory('file:///cache/') },
};
