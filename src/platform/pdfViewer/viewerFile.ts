// The phones' PDF library opens files only. The fetched bytes go to one file of the app's cache in
// one native write of the bytes themselves (no text form of them is ever built in JavaScript), off
// the render path, for as long as the viewer is shown.

export interface ViewerFiles {
  /** Writes the whole file, replacing one of the same name; yields its address for the viewer. */
  write(name: string, bytes: Uint8Array): string;
  /** Removes the file if it is there. */
  remove(name: string): void;
}

/** What the library is given: a local file, which it opens without fetching or caching it. */
export interface ViewerSource {
  uri: string;
}

/** From the bytes in memory to the source the viewer opens. */
export function viewerSourceOf(files: ViewerFiles, name: string, bytes: Uint8Array): ViewerSource {
  return { uri: files.write(name, bytes) };
}
