import { BROKEN_BODIES, normaliseCharset, type FeedFaults } from './faults';
import type { FeedPosting } from './postingStore';

export interface FeedAnswer {
  status: number;
  contentType: string;
  body: Buffer;
}

/** The origins a feed's root-relative links are made absolute on. */
export interface LinkOrigins {
  /** The server's own, "http://HOST:PORT". */
  origin: string;
  /** The one of the sample pages and PDFs, for links under `pagePaths`. */
  pagesOrigin: string;
  pagePaths: readonly string[];
}

/** Makes a posting's root-relative link absolute, so the app can open it in a web or PDF view. */
function absoluteUrl(url: string | undefined, origins: LinkOrigins): string | undefined {
  if (url === undefined || !url.startsWith('/') || url.startsWith('//')) return url;
  const page = origins.pagePaths.some((prefix) => url.startsWith(prefix));
  return (page ? origins.pagesOrigin : origins.origin) + url;
}

export function feedDocument(postings: readonly FeedPosting[], origins: LinkOrigins, now: Date): unknown[] {
  const news = postings.map((posting) => {
    const url = absoluteUrl(posting.url, origins);
    return url === undefined ? posting : { ...posting, url };
  });
  return [{ service: 'Jobvane demo feed', generated: now.toISOString(), count: news.length }, { news }];
}

/** Characters outside Latin-1 become \u escapes, which JSON reads back as the same text. */
function escapeBeyondLatin1(json: string): string {
  return json.replace(/[\u0100-\uffff]/g, (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function brokenBody(kind: string, document: unknown[], json: string): string {
  switch (kind) {
    case 'truncated':
      return json.slice(0, Math.max(1, Math.floor(json.length / 2)));
    case 'object':
      return JSON.stringify(document[1]);
    case 'empty':
      return '';
    case 'not-json':
      return '<html><body><h1>Service Unavailable</h1></body></html>';
    case 'no-news':
      return JSON.stringify([document[0]]);
    case 'news-not-array':
      return JSON.stringify([document[0], { news: { count: 0 } }]);
    default:
      return kind;
  }
}

export function feedAnswer(document: unknown[], faults: FeedFaults): FeedAnswer {
  const json = JSON.stringify(document);
  const text = faults.body === undefined ? json : brokenBody(faults.body, document, json);
  const charset = faults.charset === undefined ? 'utf-8' : (normaliseCharset(faults.charset) ?? 'utf-8');
  let body: Buffer;
  if (charset === 'utf-8') body = Buffer.from(text, 'utf8');
  else if (charset === 'utf-16le') body = Buffer.from(text, 'utf16le');
  else {
    const fromJson = faults.body === undefined || (BROKEN_BODIES as readonly string[]).includes(faults.body);
    body = Buffer.from(fromJson ? escapeBeyondLatin1(text) : text.replace(/[^\u0000-\u00ff]/g, '?'), 'latin1');
  }
  return {
    status: faults.status ?? 200,
    contentType: charset === '' ? 'application/json' : `application/json; charset=${charset}`,
    body,
  };
}
