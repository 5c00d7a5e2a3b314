/*
 * Looks up a PDF by its decoded, lower-cased name and returns a complete answer, without the body
 * for HEAD.
 */
import { HttpError } from '../httpUtil';
import type { Answer } from '../http/replies';
import { samplePdfs } from '../pdf/samplePdfs';

/** A sample PDF under /pdf/, named case-insensitively; both listeners serve them. */
export function samplePdfAnswer(pathname: string, method: string): Answer {
  let file: string;
  try {
    // "/pdf/My%20File.PDF" looks up "my file.pdf"; a broken escape such as "%zz" makes decoding
    // throw, hence the 400.
    file = decodeURIComponent(pathname.slice('/pdf/'.length)).toLowerCase();
  } catch {
    throw new HttpError(400, 'malformed path');
  }
  const pdf = samplePdfs().get(file);
  if (!pdf) throw new HttpError(404, 'no such document');
  return {
    status: 200,
    headers: { 'Content-Type': 'application/pdf', 'Content-Length': pdf.bytes.length },
    body: method === 'HEAD' ? undefined : pdf.bytes,
  };
}
