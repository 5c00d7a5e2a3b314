import { readFileSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import type { FastifyReply } from 'fastify';

import { officialRecruiterHosts } from '../../src/config/deployment';
import { HttpError } from '../httpUtil';
import type { SignedIn } from './consoleSessions';

// The console's two pages (sign-in, and the console itself once signed in) and its two assets:
// the stylesheet and the script, which esbuild bundles from browser/ on first use together with
// the app's own rules from src/models, so the preview judges a posting exactly as the app does.
// None of it is part of the app's bundle, which starts from index.ts and never reaches server/.

const here = __dirname;

const SECURITY_HEADERS = {
  'Content-Security-Policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'same-origin',
  'Cache-Control': 'no-store',
};

/** Text for HTML: everything an operator typed reaches the page only through this or textContent. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function shell(title: string, view: string, bodyHtml: string, attributes = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/console/console.css">
<script type="module" src="/console/console.js"></script>
</head>
<body data-view="${view}"${attributes}>
${bodyHtml}
</body>
</html>
`;
}

const html = (name: string): string => readFileSync(path.join(here, 'pages', name), 'utf8');

export function consolePage(reply: FastifyReply, session: SignedIn | undefined, pagesOrigin: string): FastifyReply {
  const page = session
    ? shell(
        'Jobvane console',
        'console',
        html('console.html').replace('{{OPERATOR}}', escapeHtml(session.operator.name)),
        ` data-pages-origin="${escapeHtml(pagesOrigin)}" data-official-hosts="${escapeHtml(officialRecruiterHosts.join(' '))}"`,
      )
    : shell('Sign in · Jobvane console', 'sign-in', html('signIn.html'));
  return reply.code(200).headers(SECURITY_HEADERS).header('Content-Type', 'text/html; charset=utf-8').send(Buffer.from(page, 'utf8'));
}

let script: Promise<Buffer> | undefined;

function bundleScript(): Promise<Buffer> {
  script ??= build({
    entryPoints: [path.join(here, 'browser', 'main.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    logLevel: 'silent',
  }).then((result) => Buffer.from(result.outputFiles[0].contents));
  // A failed build is tried again at the next request.
  script.catch(() => (script = undefined));
  return script;
}

export async function consoleAsset(reply: FastifyReply, name: string): Promise<FastifyReply> {
  if (name === 'console.js') {
    return reply
      .code(200)
      .headers(SECURITY_HEADERS)
      .header('Content-Type', 'text/javascript; charset=utf-8')
      .send(await bundleScript());
  }
  if (name === 'console.css') {
    return reply
      .code(200)
      .headers(SECURITY_HEADERS)
      .header('Content-Type', 'text/css; charset=utf-8')
      .send(readFileSync(path.join(here, 'pages', 'console.css')));
  }
  throw new HttpError(404, 'not found');
}
