// The PDF screen as a phone runs it, with the demo server's documents: only react-native-pdf's
// view (which cannot draw here) and the cache files it opens are stand-ins, and the platform's fetch, which
// the React Native test preset replaces with one that never answers, is one over node:http.
import { request } from 'node:http';

import { act, fireEventAsync, renderAsync, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { PaperProvider } from 'react-native-paper';

import { startDemoServer, type DemoServer } from '../../../server/demoServer';
import { AnswerDialogHost } from '../../components/answerDialog';
import { cachedFiles, pagesSet, resetPdfStandIn, shownPdfViews as viewers } from '../../platform/pdfViewer/testing/pdfStandIn';
import { MainPDFView } from './MainPDFView';

jest.mock(
  'react-native-pdf',
  () =>
    jest.requireActual<typeof import('../../platform/pdfViewer/testing/pdfStandIn')>('../../platform/pdfViewer/testing/pdfStandIn')
      .pdfModule,
);
jest.mock(
  'expo-file-system',
  () =>
    jest.requireActual<typeof import('../../platform/pdfViewer/testing/pdfStandIn')>('../../platform/pdfViewer/testing/pdfStandIn')
      .fileSystemModule,
);

let server: DemoServer;

/**
 * Builds just enough of a fetch response from a node:http request. Like the real fetch, it
 * resolves for error statuses such as 404 and rejects only when the connection or the stream
 * fails.
 */
function nodeFetch(url: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    request(url, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({
          status: response.statusCode,
          url,
          redirected: false,
          type: 'basic',
          headers: { get: (name: string) => (response.headers[name.toLowerCase()] as string | undefined) ?? null },
          // A Buffer can be a window into a larger shared ArrayBuffer, so only its own range is
          // copied out; body.buffer alone could carry unrelated bytes.
          arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength),
        });
      });
      response.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

beforeAll(async () => {
  (globalThis as { fetch: unknown }).fetch = nodeFetch;
  // Port 0 lets the system pick a free port, so addresses are built from server.url.
  server = await startDemoServer({ port: 0, seed: 'none', log: () => undefined });
});

afterAll(async () => {
  await server.close();
});

beforeEach(resetPdfStandIn);

type Props = ComponentProps<typeof MainPDFView>;

/**
 * Renders the screen with only the navigation and route fields it uses, hence the cast. The dialog
 * host is mounted beside it because the load-failure dialogs appear there.
 */
async function open(file: string) {
  const navigation = { goBack: jest.fn() };
  const url = `${server.url}/pdf/${file}`;
  const props = { navigation, route: { key: 'pdf', name: 'MainPDFView', params: { url, title: 'Court Notice' } } };
  await renderAsync(
    <PaperProvider>
      <MainPDFView {...(props as unknown as Props)} />
      <AnswerDialogHost />
    </PaperProvider>,
  );
  return { navigation, url };
}

/**
 * Looked up anew at each use, since a password attempt mounts another viewer and an earlier
 * reference would go stale.
 */
const viewer = () => viewers[viewers.length - 1];
/**
 * The error the tests pass to the viewer's onError, both for a missing password and for a wrong
 * one.
 */
const locked = new Error('Password required or incorrect password.');

describe('the PDF screen on a phone', () => {
  it('hands the downloaded document to the viewer and opens its outline from "Bookmark"', async () => {
    const { navigation } = await open('notice.pdf');
    expect(screen.getByText('Court Notice')).toBeTruthy();
    // The viewer appears only after the download has finished, so its presence marks the end of
    // the fetch.
    await waitFor(() => expect(viewers.length).toBeGreaterThan(0));
    // The viewer opens a cache file holding the downloaded bytes.
    const file = cachedFiles.get(viewer().source.uri);
    expect(
      Buffer.from(file ?? [])
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-');

    // Before the document is shown, the bookmark button does nothing.
    await fireEventAsync.press(screen.getByLabelText('Bookmark'));
    expect(screen.queryByTestId('bookmark-panel')).toBeNull();

    // Plays the native view's success report: three pages and a flat outline whose pageIdx counts
    // from 0.
    await act(async () =>
      viewer().onLoadComplete(3, '/cache/x.pdf', {}, [
        { title: '1. Notification', pageIdx: 0, children: [] },
        { title: '3. How to Apply', pageIdx: 2, children: [] },
      ]),
    );
    await fireEventAsync.press(screen.getByLabelText('Bookmark'));
    await fireEventAsync.press(await screen.findByText('3. How to Apply'));
    // The entry's pageIdx of 2 becomes page 3, as the viewer counts pages from 1.
    expect(pagesSet).toEqual([3]);
    expect(screen.queryByTestId('bookmark-panel')).toBeNull();

    await fireEventAsync.press(screen.getByLabelText('Back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('asks for the password in the screen until the viewer opens the document', async () => {
    const { url } = await open('protected.pdf');
    await waitFor(() => expect(viewers.length).toBeGreaterThan(0));
    // No password has been entered yet, and the native view receives that as an empty string.
    expect(viewer().password).toBe('');
    // The same error gives a different dialog depending on the password tried: here none, so the
    // empty-password text; after 'wrong' below, the invalid-password text.
    await act(async () => viewer().onError(locked));
    expect(await screen.findByText('Empty Password Error')).toBeTruthy();
    expect(screen.getByText(`The provided \`password\` property is empty so unable to load the encrypted document. ${url}`)).toBeTruthy();
    await fireEventAsync.press(screen.getByText('OK'));
    // The dialog has to be gone before the prompt is used, because it lies over it.
    await waitFor(() => expect(screen.queryByText('Empty Password Error')).toBeNull());

    await fireEventAsync.changeText(screen.getByTestId('password-input'), 'wrong');
    await fireEventAsync.press(screen.getByText('Open'));
    // Submitting opens the document anew, so the test waits for a viewer carrying the new password
    // before reporting its result.
    await waitFor(() => expect(viewer().password).toBe('wrong'));
    await act(async () => viewer().onError(locked));
    expect(await screen.findByText('Invalid Password Error')).toBeTruthy();
    await fireEventAsync.press(screen.getByText('OK'));

    await fireEventAsync.changeText(screen.getByTestId('password-input'), 'jobvane');
    await fireEventAsync.press(screen.getByText('Open'));
    await waitFor(() => expect(viewer().password).toBe('jobvane'));
    await act(async () => viewer().onLoadComplete(3, '/cache/x.pdf', {}, []));
    expect(screen.queryByTestId('password-prompt')).toBeNull();
    expect(screen.queryByText('OK')).toBeNull();
  });

  it('shows "Error" with the address for a document the server does not have', async () => {
    const { url } = await open('missing.pdf');
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByText(`There was an error opening this document. ${url}`)).toBeTruthy();
    // The failure comes from the download, so no viewer was ever mounted.
    expect(viewers).toEqual([]);
    await fireEventAsync.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText('Error')).toBeNull());
    // Dismissing the dialog leaves the user on the screen, with the title bar still there.
    expect(screen.getByText('Court Notice')).toBeTruthy();
  });
});
