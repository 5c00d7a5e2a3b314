// Opens a PDF with pdf.js (the reader the web build uses) and prints what a viewer would see, as
// one JSON line: {"pages", "outline", "text"} or {"error", "message"}.
// Usage: node server/pdf/readPdf.mjs FILE [PASSWORD]
import { readFileSync } from 'node:fs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const [file, password] = process.argv.slice(2);
const data = new Uint8Array(readFileSync(file));
try {
  const doc = await getDocument({ data, password, verbosity: 0, isEvalSupported: false }).promise;
  const outline = ((await doc.getOutline()) ?? []).map((item) => item.title);
  const page = await doc.getPage(1);
  const content = await page.getTextContent();
  const text = content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
  process.stdout.write(JSON.stringify({ pages: doc.numPages, outline, text }) + '\n');
  await doc.destroy();
} catch (error) {
  process.stdout.write(JSON.stringify({ error: error?.name ?? 'Error', message: String(error?.message ?? error) }) + '\n');
}
