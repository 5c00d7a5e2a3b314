// The react-native-pdf adapter against a stand-in of the library's view (a native view cannot run
// here) and of the file calls it makes.
import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import { PdfViewer } from './index';
import { pagesSet, resetPdfStandIn, shownPdfViews as shown, unlinkedFiles as unlinked } from './testing/pdfStandIn';
import type { PdfViewerHandle } from './types';

jest.mock('react-native-pdf', () =>
  jest.requireActual<typeof import('./testing/pdfStandIn')>('./testing/pdfStandIn').pdfModule,
);
jest.mock('react-native-blob-util', () =>
  jest.requireActual<typeof import('./testing/pdfStandIn')>('./testing/pdfStandIn').blobUtilModule,
);

const bytes = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]); // "%PDF-1"
const last = () => shown[shown.length - 1];

beforeEach(resetPdfStandIn);

describe('the phone PDF viewer', () => {
  it('hands the fetched bytes over with ordinary certificate checks and the viewer defaults', async () => {
    await render(<PdfViewer data={bytes} />);
    expect(last()).toMatchObject({
      source: { uri: 'data:application/pdf;base64,JVBERi0x', cache: false },
      password: '',
      trustAllCerts: false,
      horizontal: false,
      enablePaging: false,
      minScale: 1,
      maxScale: 3,
    });
  });

  it('reports the pages and the outline, and shows a page on request', async () => {
    const onLoaded = jest.fn();
    const handle = createRef<PdfViewerHandle>();
    await render(<PdfViewer ref={handle} data={bytes} onLoaded={onLoaded} />);
    last().onLoadComplete(3, '/cache/x.pdf', { width: 612, height: 792 }, [{ title: 'Dates', pageIdx: 2, children: [] }]);
    expect(onLoaded).toHaveBeenCalledWith({ pageCount: 3, outline: [{ title: 'Dates', pageIndex: 2, children: [] }] });
    handle.current?.goToPage(3);
    expect(pagesSet).toEqual([3]);
  });

  it.each([
    [undefined, 'Empty Password Error'],
    ['', 'Empty Password Error'],
    ['secret', 'Invalid Password Error'],
  ])('sorts a locked document opened with password %j as "%s"', async (password, title) => {
    const onLoadFailed = jest.fn();
    await render(<PdfViewer data={bytes} password={password} onLoadFailed={onLoadFailed} />);
    last().onError(new Error('Password required or incorrect password.'));
    expect(onLoadFailed).toHaveBeenCalledWith(expect.objectContaining({ title }));
  });

  it("removes the viewer's file from the cache when it goes", async () => {
    const view = await render(<PdfViewer data={bytes} />);
    const file = `/cache/${last().source.cacheFileName}`;
    expect(unlinked).toEqual([]);
    await view.unmount();
    expect(unlinked).toEqual([file]);
  });
});
