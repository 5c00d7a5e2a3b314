/*
 * Drives PdfViewController from fetch to shown, failed or password prompt, with real HTTP requests
 * to a demo server that all tests of the first group share. No viewer runs here: after start() has
 * settled, the tests call onLoaded and onLoadFailed themselves, because the controller ignores
 * both unless its phase is 'opening'. Each test builds its own controller and collects the dialogs
 * in an array, so results do not mix. The second group uses a server that begins a document and
 * never finishes it, to test the time limit and the abort on closing.
 */
import { startDemoServer, type DemoServer } from '../../../server/demoServer';
import { MyHttpOverrides } from '../../platform/http/MyHttpOverrides';
import { pdfLoadFailure } from '../../platform/pdfViewer/loadFailures';
import { startRecordingServer } from '../../platform/webDevServer/testing/recordingServer';
import { errorDialogContent, PdfViewController } from './PdfViewController';

let server: DemoServer;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses have to be built from server.url,
  // which exists only after this hook.
  server = await startDemoServer({ port: 0, seed: 'none', log: () => undefined });
});

afterAll(async () => {
  await server.close();
});

/**
 * Joins the path to the server's address as it is, so it must begin with a slash. The address is
 * returned too because the dialog's content ends with it.
 */
function controllerFor(path: string) {
  const dialogs: { title: string; content: string }[] = [];
  const url = server.url + path;
  const controller = new PdfViewController(url, 'Notice', {
    http: MyHttpOverrides.createHttpClient(),
    showErrorDialog: (title, content) => dialogs.push({ title, content }),
  });
  return { controller, dialogs, url };
}

describe('the PDF screen', () => {
  it('composes the dialog from the description, one blank and the address', () => {
    expect(errorDialogContent('There was an error opening this document.', 'https://x.in/a.pdf')).toBe(
      'There was an error opening this document. https://x.in/a.pdf',
    );
  });

  it('fetches the whole document and hands its bytes to the viewer', async () => {
    const { controller, dialogs } = controllerFor('/pdf/notice.pdf');
    await controller.start();
    const phase = controller.phase;
    // Besides naming the unexpected phase, the throw narrows the union, so that data and password
    // can be read below.
    if (phase.kind !== 'opening') throw new Error(`unexpected ${phase.kind}`);
    expect(Buffer.from(phase.data.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    // Undefined means that no password has been tried yet; an empty entry would be '' instead.
    expect(phase.password).toBeUndefined();
    controller.onLoaded({ pageCount: 3, outline: [{ title: '1. Notification', pageIndex: 0, children: [] }] });
    expect(controller.phase.kind).toBe('shown');
    expect(controller.outline).toHaveLength(1);
    expect(dialogs).toEqual([]);
  });

  it.each([
    ['an error status', '/pdf/missing.pdf'],
    ['no server at all', null],
  ])('shows "Error" with the address for %s', async (_case, path) => {
    // The two cases fail differently: a missing path gives a response whose status start() turns
    // into an exception, while a null path uses a loopback port where no server is expected, so
    // the request itself fails. Both end in the same catch and must give the same dialog.
    const { controller, dialogs, url } =
      path === null
        ? (() => {
            const dialogs: { title: string; content: string }[] = [];
            const url = 'http://127.0.0.1:1/pdf/notice.pdf';
            const controller = new PdfViewController(url, 'Notice', {
              http: MyHttpOverrides.createHttpClient(),
              showErrorDialog: (title, content) => dialogs.push({ title, content }),
            });
            return { controller, dialogs, url };
          })()
        : controllerFor(path);
    await controller.start();
    expect(dialogs).toEqual([{ title: 'Error', content: `There was an error opening this document. ${url}` }]);
    expect(controller.phase.kind).toBe('failed');
  });

  it('refuses a document longer than the limit as a load failure', async () => {
    const dialogs: string[] = [];
    const url = `${server.url}/pdf/notice.pdf`;
    // The first test opens this same document under the default limit, so only the 512 bytes
    // allowed here can make the load fail.
    const controller = new PdfViewController(url, 'Notice', {
      http: MyHttpOverrides.createHttpClient(),
      maxDocumentBytes: 512,
      showErrorDialog: (title) => dialogs.push(title),
    });
    await controller.start();
    expect(dialogs).toEqual(['Error']);
    expect(controller.phase.kind).toBe('failed');
  });

  it('asks for the password again after each empty or wrong entry, and opens with the right one', async () => {
    const { controller, dialogs, url } = controllerFor('/pdf/protected.pdf');
    await controller.start();
    controller.onLoadFailed(pdfLoadFailure('passwordRequired'));
    expect(controller.phase.kind).toBe('askingPassword');
    controller.submitPassword('');
    // The fetch opened the document as attempt 1, so the first entry makes it 2. The empty entry
    // must stay '' and not become undefined, since it counts as a try.
    expect(controller.phase).toMatchObject({ kind: 'opening', password: '', attempt: 2 });
    controller.onLoadFailed(pdfLoadFailure('passwordRequired'));
    controller.submitPassword('wrong');
    expect(controller.phase).toMatchObject({ kind: 'opening', password: 'wrong', attempt: 3 });
    controller.onLoadFailed(pdfLoadFailure('passwordInvalid'));
    controller.submitPassword('jobvane');
    controller.onLoaded({ pageCount: 3, outline: [] });
    expect(controller.phase).toMatchObject({ kind: 'shown', password: 'jobvane', attempt: 4 });
    // One dialog per failure: the first came before any entry, the second after '', the third
    // after 'wrong'. The successful opening adds none.
    expect(dialogs.map((d) => d.title)).toEqual(['Empty Password Error', 'Empty Password Error', 'Invalid Password Error']);
    expect(dialogs[2].content).toBe(`The provided \`password\` property is invalid so unable to load the encrypted document. ${url}`);
  });

  it('leaves a broken file failed, with no password prompt', async () => {
    const { controller, dialogs } = controllerFor('/pdf/corrupted.pdf');
    await controller.start();
    controller.onLoadFailed(pdfLoadFailure('formatError'));
    expect(controller.phase.kind).toBe('failed');
    // An entry is taken only in the 'askingPassword' phase, so this call must change nothing; the
    // failed phase no longer holds the bytes to open again.
    controller.submitPassword('x');
    expect(controller.phase.kind).toBe('failed');
    expect(dialogs.map((d) => d.title)).toEqual(['Format Error']);
  });

  it('shows nothing for a fetch that ends after the screen has gone', async () => {
    const { controller, dialogs } = controllerFor('/pdf/missing.pdf');
    // Not awaited here, so that dispose() runs while the request is still under way.
    const started = controller.start();
    controller.dispose();
    await started;
    expect(dialogs).toEqual([]);
    // After dispose() the controller drops every phase change, so the phase stays as it was when
    // the screen went.
    expect(controller.phase.kind).toBe('fetching');
  });
});

describe('a document that does not come', () => {
  // Answers the headers and the start of a document, then nothing more; notes when the client
  // lets the connection go.
  async function stallingServer() {
    let closed: () => void = () => undefined;
    // The promise's executor runs at once, so `closed` is already the real resolver when the first
    // request arrives.
    const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
    const stalling = await startRecordingServer((_request, response) => {
      // Announces 1 MiB but sends only the 9 bytes below, so the client keeps waiting. The
      // announced length is under the default 32 MiB limit, so size is not what ends the load.
      response.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': String(1024 * 1024) });
      response.write('%PDF-1.7\n');
      response.on('close', () => closed());
    });
    return { stalling, connectionClosed };
  }

  it('is a load failure ("Error") once the time limit has passed', async () => {
    const { stalling } = await stallingServer();
    const dialogs: { title: string; content: string }[] = [];
    const url = `${stalling.origin}/pdf/slow.pdf`;
    const controller = new PdfViewController(url, 'Notice', {
      http: MyHttpOverrides.createHttpClient(),
      documentTimeoutMs: 300,
      showErrorDialog: (title, content) => dialogs.push({ title, content }),
    });
    // Settles only because the 300 ms limit ends the request; the server never completes its
    // response.
    await controller.start();
    expect(controller.phase.kind).toBe('failed');
    const error = pdfLoadFailure('loadFailed');
    expect(dialogs).toEqual([{ title: error.title, content: errorDialogContent(error.description, url) }]);
    await stalling.close();
  });

  it('stops downloading when the screen closes, and shows nothing', async () => {
    const { stalling, connectionClosed } = await stallingServer();
    const dialogs: unknown[] = [];
    const controller = new PdfViewController(`${stalling.origin}/pdf/slow.pdf`, 'Notice', {
      http: MyHttpOverrides.createHttpClient(),
      showErrorDialog: (title, content) => dialogs.push({ title, content }),
    });
    const started = controller.start();
    // The request must have reached the server before the screen closes. If dispose() aborted it
    // earlier, there might be no response to close, and the wait for connectionClosed would hang.
    await stalling.waitForRequests(1);
    controller.dispose();
    // The server never ends this response itself, so its close event shows that the abort reached
    // the connection.
    await connectionClosed;
    await started;
    expect(dialogs).toEqual([]);
    expect(controller.phase.kind).toBe('fetching');
    await stalling.close();
  });
});
