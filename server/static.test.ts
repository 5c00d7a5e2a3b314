/*
 * Starts the server over a small throwaway web build and checks, over real HTTP, what it answers
 * for files, app routes, sample pages, sample PDFs and a dev endpoint. The main suite shares one
 * server and one temporary root, where a secret file lies beside the web folder so that a path
 * escaping it would show. Its tests leave the served files alone, so their order does not matter.
 * The PDF tests also hand each download to a separate Node process and judge the JSON it prints. A
 * second suite covers a server whose web folder does not exist.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import type { DemoServer } from './demoServer';
import { PROTECTED_PDF_PASSWORD } from './pdf/samplePdfs';
import { rawRequest, startTestServer, tempDir } from './testSupport';

/**
 * Resolves with the output and rejects when the process exits with an error, so a crashing script
 * fails the test that ran it.
 */
const run = promisify(execFile);
const SECRET = 'secret-outside-the-web-build';

describe('static content', () => {
  let root: ReturnType<typeof tempDir>;
  let server: DemoServer;

  beforeAll(async () => {
    root = tempDir('jobvane-static-');
    const web = path.join(root.dir, 'web');
    mkdirSync(path.join(web, 'assets'), { recursive: true });
    // One level above the served folder: from web, "../secret.txt" is exactly this file. A path
    // check that let it through would return the marker text, not a plain 404.
    writeFileSync(path.join(root.dir, 'secret.txt'), SECRET);
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Jobvane</title><div id="root"></div>');
    writeFileSync(path.join(web, 'assets', 'app.js'), 'console.log("app");');
    writeFileSync(path.join(web, 'assets', 'wa-sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
    writeFileSync(path.join(web, 'assets', 'logo.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
    writeFileSync(path.join(web, 'assets', 'style.css'), 'body{}');
    writeFileSync(path.join(web, 'assets', 'guide.pdf'), '%PDF-1.4');
    // The .bin extension has no entry in the content type table, so this file exercises the
    // application/octet-stream fallback.
    writeFileSync(path.join(web, 'assets', 'data.bin'), 'x');
    // The link's own path lies inside web, so comparing path strings is not enough to refuse it.
    // Only resolving the real path shows that it leads outside.
    symlinkSync(path.join(root.dir, 'secret.txt'), path.join(web, 'assets', 'link.txt'));
    server = await startTestServer({ webDir: web });
  });
  afterAll(async () => {
    await server.close();
    root.remove();
  });

  // "/" names the folder itself, which is answered with the index.html inside it.
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/assets/app.js', 'text/javascript; charset=utf-8'],
    ['/assets/wa-sqlite.wasm', 'application/wasm'],
    ['/assets/logo.png', 'image/png'],
    ['/assets/style.css', 'text/css; charset=utf-8'],
    ['/assets/guide.pdf', 'application/pdf'],
    ['/assets/data.bin', 'application/octet-stream'],
  ])('serves %s as %s', async (pathname, contentType) => {
    const response = await rawRequest(server, 'GET', pathname);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(contentType);
  });

  // None of these names a file in the build. The last has an extension, but a missing .html page
  // still counts as an app route.
  it.each(['/dashboard', '/starred/list', '/Subscribe%20Screen', '/deep/page.html'])(
    'answers the app path %s with index.html',
    async (pathname) => {
      const response = await rawRequest(server, 'GET', pathname);
      expect(response.status).toBe(200);
      expect(response.text).toContain('<div id="root">');
    },
  );

  // A missing script must not get index.html with status 200, or the browser would try to run HTML
  // as JavaScript.
  it.each(['/assets/missing.js', '/api/unknown.php', '/pdf/missing.pdf'])('answers %s with 404', async (pathname) => {
    expect((await rawRequest(server, 'GET', pathname)).status).toBe(404);
  });

  // The sample pages have their own port. The web build would answer an unknown .html path with
  // index.html; this origin must not.
  it('answers a missing sample page with 404 at the pages origin', async () => {
    expect((await rawRequest({ port: server.pagesPort }, 'GET', '/pages/missing.html')).status).toBe(404);
  });

  // The encoded slashes and dots only become a climb after decoding:
  // "/assets/..%2f..%2fsecret.txt" turns into "/assets/../../secret.txt", which is the secret
  // file. The last path ends in a cut-off escape, which decodeURIComponent refuses by throwing.
  it.each([
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/../secret.txt',
    '/assets/link.txt',
    '/%00index.html',
    '/%E0%A4%A',
  ])('never serves what lies outside the web build for %s', async (pathname) => {
    const response = await rawRequest(server, 'GET', pathname);
    expect(response.text).not.toContain(SECRET);
    // Two outcomes pass: a status other than 200, mapped to the word "refused", or a 200 that
    // carries the app's index page. A 200 with any other content fails.
    expect(response.status === 200 ? response.text : 'refused').toMatch(/refused|<div id="root">/);
  });

  // Pins the exact refusal: 403 for a path that decodes or links to a place outside the build, 400
  // for a null byte, which is rejected before the file system is asked.
  it.each([
    ['/..%2fsecret.txt', 403],
    ['/assets/link.txt', 403],
    ['/%00index.html', 400],
  ])('refuses %s with %i', async (pathname, status) => {
    expect((await rawRequest(server, 'GET', pathname)).status).toBe(status);
  });

  it('answers HEAD without a body', async () => {
    const response = await rawRequest(server, 'HEAD', '/assets/app.js');
    expect(response.status).toBe(200);
    // HEAD must announce the size GET would send, here 19 bytes. The request names no accepted
    // encoding, so the plain file's length is the right one.
    expect(response.headers['content-length']).toBe(String('console.log("app");'.length));
    expect(response.body.length).toBe(0);
  });

  it.each(['privacy.html', 'recruitment.html', 'notice-with-pdf.html', 'index.html'])('serves the sample page %s', async (file) => {
    const response = await rawRequest({ port: server.pagesPort }, 'GET', `/pages/${file}`);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.text).toMatch(/^<!doctype html>/);
  });

  it('links the document page to every sample PDF, all on this server', async () => {
    const page = (await rawRequest({ port: server.pagesPort }, 'GET', '/pages/notice-with-pdf.html')).text;
    // Keeps only the captured value, so href="/pdf/notice.pdf" yields /pdf/notice.pdf. Links in
    // single quotes would not be found.
    const links = [...page.matchAll(/href="([^"]+)"/g)].map((m) => m[1]);
    for (const pdf of ['/pdf/notice.pdf', '/pdf/merit-list.pdf', '/pdf/protected.pdf', '/pdf/corrupted.pdf']) expect(links).toContain(pdf);
    expect(links.every((link) => link.startsWith('/'))).toBe(true);
  });

  it('refuses to change anything through static paths', async () => {
    expect((await rawRequest(server, 'POST', '/index.html', { body: 'x' })).status).toBe(405);
  });

  describe('the sample PDFs, as pdf.js reads them', () => {
    // Downloads a PDF, saves it in the temporary root outside the web folder, and returns what the
    // reader script reports about it. Read failures such as a wrong password come back as data in
    // the JSON, so the script has to exit normally for them too.
    const inspect = async (file: string, password?: string): Promise<Record<string, unknown>> => {
      const pdf = await rawRequest(server, 'GET', `/pdf/${file}`);
      expect(pdf.headers['content-type']).toBe('application/pdf');
      const local = path.join(root.dir, file);
      // Writes the raw bytes: the decoded text would have replaced byte sequences that are not
      // valid UTF-8 and damaged the PDF.
      writeFileSync(local, pdf.body);
      const script = path.join(__dirname, 'pdf', 'readPdf.mjs');
      // Without a password the argument is left out altogether, which lets the script tell "none
      // given" from "wrong".
      const { stdout } = await run(process.execPath, [script, local, ...(password ? [password] : [])]);
      return JSON.parse(stdout) as Record<string, unknown>;
    };

    it('opens the notice with three pages and an outline', async () => {
      expect(await inspect('notice.pdf')).toMatchObject({
        pages: 3,
        outline: ['1. Notification', '2. Eligibility', '3. How to Apply'],
      });
    });

    it('opens the merit list too, whatever the case of its name', async () => {
      expect(await inspect('Merit-List.PDF')).toMatchObject({ pages: 2 });
    });

    it('finds the damaged file unreadable', async () => {
      expect(await inspect('corrupted.pdf')).toMatchObject({ error: 'InvalidPDFException' });
    });

    it.each([
      [undefined, { error: 'PasswordException', message: 'No password given' }],
      ['wrong', { error: 'PasswordException', message: 'Incorrect Password' }],
      [PROTECTED_PDF_PASSWORD, { pages: 3 }],
    ])('opens the protected notice only with its password (given %j)', async (password, expected) => {
      const result = await inspect('protected.pdf', password);
      expect(result).toMatchObject(expected);
      // The page count alone would not show that the content was decrypted, so the right password
      // must also yield readable text.
      if (password === PROTECTED_PDF_PASSWORD) expect(result.text).toContain('Applications are invited');
    });
  });

  // Loopback origins are echoed back whatever their port. The last origin merely begins with
  // "localhost", so a check by prefix would wrongly let it in.
  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:19006', 'http://127.0.0.1:19006'],
    ['https://example.com', undefined],
    ['http://localhost.example.com', undefined],
  ])('lets a page from %s read the dev endpoints: %s', async (origin, allowed) => {
    const response = await rawRequest(server, 'GET', '/dev/analytics', { headers: { Origin: origin } });
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
  });
});

describe('a server without a web build', () => {
  let server: DemoServer;
  beforeAll(async () => {
    // This folder is not there, so the fallback to index.html fails too and the reply explains how
    // to create the build.
    server = await startTestServer({ webDir: path.join(__dirname, 'no-such-build') });
  });
  afterAll(() => server.close());

  it('says how to build it', async () => {
    const response = await rawRequest(server, 'GET', '/');
    expect(response.status).toBe(404);
    expect(response.text).toContain('npm run build:web');
  });
});
