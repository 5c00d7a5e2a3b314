// The phone's PDF screen, from the document's bytes in memory to the source its viewer opens: one
// write of the bytes themselves to a cache file, with no text form of them built in JavaScript.
// node:fs stands in for expo-file-system's native write; the JavaScript on the path is the app's.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { folderViewerFiles } from '../src/platform/pdfViewer/testing/folderViewerFiles';
import { viewerSourceOf, type ViewerFiles } from '../src/platform/pdfViewer/viewerFile';

const RUNS = 7;
const CASES = [
  { label: '2 MB document', bytes: 2 * 1024 * 1024, targetMs: 50 },
  { label: '30 MB document', bytes: 30 * 1024 * 1024, targetMs: 500 },
];

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function documentOf(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + (i >> 9)) & 0xff;
  bytes.set([0x25, 0x50, 0x44, 0x46, 0x2d], 0); // "%PDF-"
  return bytes;
}

function main(): void {
  const dir = mkdtempSync(join(tmpdir(), 'jobvane-pdf-bench-'));
  const files: ViewerFiles = folderViewerFiles(dir);
  let missed = false;
  try {
    console.log('\nPDF viewer source: bytes in memory -> viewer source ready (median of %d runs)\n', RUNS);
    console.log('| Measure | Result | Target |');
    console.log('|---|---|---|');
    for (const { label, bytes, targetMs } of CASES) {
      const data = documentOf(bytes);
      // One warm-up run, then the measured ones, each into a fresh file as each viewer has.
      viewerSourceOf(files, 'warm-up.pdf', data);
      files.remove('warm-up.pdf');
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const name = `view-${run}.pdf`;
        const start = performance.now();
        viewerSourceOf(files, name, data);
        times.push(performance.now() - start);
        files.remove(name);
      }
      const result = median(times);
      if (result > targetMs) missed = true;
      console.log(`| ${label} | ${result.toFixed(1)} ms | ≤ ${targetMs} ms |`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (missed) {
    console.log('\nA target was missed.');
    process.exitCode = 1;
  }
}

main();
