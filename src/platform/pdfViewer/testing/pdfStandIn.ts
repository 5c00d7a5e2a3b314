// Stand-ins for react-native-pdf's view and react-native-blob-util's file calls in tests (neither
// can run here): the view records the props of each render and the pages set through its ref, the
// file calls record what was unlinked. Hand them to jest.mock:
//   jest.mock('react-native-pdf', () => jest.requireActual('…/testing/pdfStandIn').pdfModule);
//   jest.mock('react-native-blob-util', () => jest.requireActual('…/testing/pdfStandIn').blobUtilModule);
import { forwardRef, useImperativeHandle } from 'react';

export interface PdfProps {
  source: { uri: string; cache: boolean; cacheFileName: string };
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
export const unlinkedFiles: string[] = [];

export function resetPdfStandIn(): void {
  shownPdfViews.length = 0;
  pagesSet.length = 0;
  unlinkedFiles.length = 0;
}

export const pdfModule = {
  __esModule: true,
  default: forwardRef(function Pdf(props: PdfProps, ref) {
    useImperativeHandle(ref, () => ({ setPage: (page: number) => pagesSet.push(page) }));
    shownPdfViews.push(props);
    return null;
  }),
};

export const blobUtilModule = {
  __esModule: true,
  default: {
    fs: {
      dirs: { CacheDir: '/cache' },
      unlink: async (path: string) => {
        unlinkedFiles.push(path);
      },
    },
  },
};
