/*
 * Runs the leftover sweep on real files in a temporary folder, made new before each case and
 * deleted after it. The table cases put files on disk, sweep with the names still shown, then
 * check the names returned and the files left. The last case ties the naming to the sweep's
 * pattern.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { folderViewerFiles } from './testing/folderViewerFiles';
import { removeLeftoverViewerFiles, viewerFileName } from './viewerFile';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'jobvane-viewer-files-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("the viewer's leftover files", () => {
  it.each<[string, string[], string[], string[]]>([
    ['a killed viewer left its file', ['jobvane-view-r1.pdf'], [], ['jobvane-view-r1.pdf']],
    ['a shown viewer keeps its file', ['jobvane-view-r1.pdf', 'jobvane-view-r2.pdf'], ['jobvane-view-r2.pdf'], ['jobvane-view-r1.pdf']],
    ["files that are not the viewer's stay", ['notice.pdf', 'jobvane-view-r1.pdf.part', 'jobvane-view-r1.txt', 'http-cache'], [], []],
    ['an empty folder', [], [], []],
  ])('%s', (_what, present, shown, removed) => {
    for (const name of present) writeFileSync(join(dir, name), 'x');
    expect(removeLeftoverViewerFiles(folderViewerFiles(dir), new Set(shown)).sort()).toEqual(removed);
    // A file deleted but left out of the returned names fails here.
    expect(readdirSync(dir).sort()).toEqual(present.filter((name) => !removed.includes(name)).sort());
  });

  it("names a viewer's file after its id, which React gives with other characters", () => {
    expect(viewerFileName(':r1a:')).toBe('jobvane-view-r1a.pdf');
    // The file exists only in the overridden names(); removing it from the empty folder passes
    // because the removal is forced.
    expect(removeLeftoverViewerFiles({ ...folderViewerFiles(dir), names: () => [viewerFileName('«r3»')] }, new Set())).toEqual([
      'jobvane-view-r3.pdf',
    ]);
  });
});
