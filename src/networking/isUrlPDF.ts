import { parseUriReference, pathSegmentBytes } from './uriReference';

// ".pdf" in ASCII; bytes outside ASCII never stand for one of these letters in UTF-8, so the
// decoded segment ends in ".pdf" (any case) exactly when its last four bytes are these.
const DOT = 0x2e;
const LETTERS = [0x70, 0x64, 0x66]; // p, d, f

function endsInPdf(segment: Uint8Array): boolean {
  if (segment.length < 4) return false;
  const tail = segment.subarray(segment.length - 4);
  // ASCII upper case differs from lower case by 0x20 only.
  return tail[0] === DOT && LETTERS.every((letter, i) => (tail[i + 1] | 0x20) === letter);
}

/**
 * Whether a link points to a PDF document: the last segment of its path, percent-decoded, ends in
 * ".pdf" whatever the case. Query and fragment never count; a link that is not a URI reference
 * is not a PDF.
 */
export function isUrlPDF(url: string): boolean {
  const reference = parseUriReference(url);
  if (!reference) return false;
  let answer = false;
  for (const segment of pathSegmentBytes(reference.path)) answer = endsInPdf(segment);
  return answer;
}
