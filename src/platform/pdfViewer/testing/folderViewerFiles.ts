// The viewer's files in a folder of this machine, through Node's file calls: what the phones'
// cache folder is to the viewer (expo-file-system cannot run here), for tests and benchmarks.
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ViewerFiles } from '../viewerFile';

export function folderViewerFiles(dir: string): ViewerFiles {
  return {
    write(name, bytes) {
      const path = join(dir, name);
      writeFileSync(path, bytes);
      return `file://${path}`;
    },
    remove(name) {
      rmSync(join(dir, name), { force: true });
    },
    names() {
      return readdirSync(dir, { withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => entry.name);
    },
  };
}
