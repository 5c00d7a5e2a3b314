// The viewer's files in the app's cache directory, through expo-file-system's byte API.
import { File, Paths } from 'expo-file-system';

import type { ViewerFiles } from './viewerFile';

export const expoViewerFiles: ViewerFiles = {
  write(name, bytes) {
    const file = new File(Paths.cache, name);
    file.write(bytes);
    return file.uri;
  },
  remove(name) {
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
  },
  names() {
    return Paths.cache
      .list()
      .filter((entry) => entry instanceof File)
      .map((entry) => entry.name);
  },
};
