// The react-native-pdf adapter against a stand-in of the library's view (a native view cannot run
// here) and of the file calls it makes.
import { act, renderAsync, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';

import { clearLeftoverViewerFiles, PdfViewer } from './index';
import { cachedFiles, fileEvents, fileFaults, pagesSet, resetPdfStandIn, shownPdfViews as shown } from './testing/pdfStandIn';
import type { PdfViewerHandle } from './types';

jest.mock('react-native-pdf', () => jest.requireActual<typeof import('./testing/pdfStandIn')>('./testing/pdfStandIn').pdfModule);
jest.mock('expo-file-system', () => jest.requireActual<typeof import('./testing/pdfStandIn')>('./testing/pdfStandIn').fileSystemModule);

const bytes = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]); // "%PDF-1"
/**
 * Looked up anew on each call, so it gives the props of the latest render; undefined while the
 * library's view has not rendered.
 */
const last = () => shown[shown.length - 1];

beforeEach(resetPdfStandIn);

/** Renders the viewer and lets it write its file, after which the library's view is shown. */
async function shownViewer(element: ReactElement) {
  const view = await renderAsync(element);
  // Lets the viewer's pending timer fire and its file be written; act then applies the state
  // change that shows the library's view.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return view;
}

describe('the phone PDF viewer', () => {
  it("clears the files a killed app's viewers left in the cache, never a shown viewer's", async () => {
    // A PDF was shown when the app was killed: its file stayed.
    const leftover = 'file:///cache/jobvane-view-r1.pdf';
    cachedFiles.set(leftover, bytes);
    cachedFiles.set('file:///cache/http-cache', bytes);
    const view = await shownViewer(<PdfViewer data={bytes} />);
    const shownFile = last().source.uri;
    expect(clearLeftoverViewerFiles()).toBe(1);
    expect([...cachedFiles.keys()].sort()).toEqual([shownFile, 'file:///cache/http-cache'].sort());
    // Gone, the viewer took its own file away, and the next sweep finds nothing.
    await view.unmountAsync();
    expect(clearLeftoverViewerFiles()).toBe(0);
    expect([...cachedFiles.keys()]).toEqual(['file:///cache/http-cache']);
  });

  it('hands the fetched bytes over with ordinary certificate checks and the viewer defaults', async () => {
    await shownViewer(<PdfViewer data={bytes} />);
    expect(last()).toMatchObject({
      source: { uri: expect.stringMatching(/^file:\/\/\/cache\/jobvane-view-\w+\.pdf$/) },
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
    await shownViewer(<PdfViewer ref={handle} data={bytes} onLoaded={onLoaded} />);
    last().onLoadComplete(3, '/cache/x.pdf', { width: 612, height: 792 }, [{ title: 'Dates', pageIdx: 2, children: [] }]);
    expect(onLoaded).toHaveBeenCalledWith({ pageCount: 3, outline: [{ title: 'Dates', pageIndex: 2, children: [] }] });
    // goToPage counts from one while pageIndex counts from zero: the outline's index 2 is page 3,
    // and the 3 reaches setPage unshifted.
    handle.current?.goToPage(3);
    expect(pagesSet).toEqual([3]);
  });

  // A missing password and an empty one must read alike; only a non-empty one can be called
  // invalid.
  it.each([
    [undefined, 'Empty Password Error'],
    ['', 'Empty Password Error'],
    ['secret', 'Invalid Password Error'],
  ])('sorts a locked document opened with password %j as "%s"', async (password, title) => {
    const onLoadFailed = jest.fn();
    await shownViewer(<PdfViewer data={bytes} password={password} onLoadFailed={onLoadFailed} />);
    last().onError(new Error('Password required or incorrect password.'));
    expect(onLoadFailed).toHaveBeenCalledWith(expect.objectContaining({ title }));
  });

  it('writes the bytes themselves to one cache file after its own spinner is drawn, and removes it when it goes', async () => {
    // The write waits for a timer; held here, so a slow machine cannot run it before the first look.
    jest.useFakeTimers();
    // The finally block brings real timers back even when an expectation fails, since the other
    // cases wait on a real setTimeout.
    try {
      const view = await renderAsync(<PdfViewer data={bytes} />);
      // First the spinner, never the library's own progress text: nothing is written while drawing.
      expect(screen.getByTestId('pdf-preparing')).toBeTruthy();
      expect(shown).toEqual([]);
      expect(fileEvents).toEqual([]);
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
      const file = last().source.uri;
      // toBe asks for the very same array, so a copy or a text encoding of the bytes would fail
      // here.
      expect(cachedFiles.get(file)).toBe(bytes);
      expect(last().renderActivityIndicator?.(0.5)).toMatchObject({ type: expect.anything() });
      await view.unmountAsync();
      // The full list in order proves one write and one delete of the same address; a second write
      // on a later render would show up as an extra entry.
      expect(fileEvents).toEqual([`write ${file}`, `delete ${file}`]);
      expect(cachedFiles.size).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports "Error" when the cache cannot take the file', async () => {
    // Must be set before rendering, because the write happens soon after; beforeEach clears it
    // again.
    fileFaults.failWrites = true;
    const onLoadFailed = jest.fn();
    await renderAsync(<PdfViewer data={bytes} onLoadFailed={onLoadFailed} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(onLoadFailed).toHaveBeenCalledWith(expect.objectContaining({ kind: 'loadFailed', title: 'Error' }));
    // With no file to point at, the library's view is never rendered.
    expect(shown).toEqual([]);
  });
});
