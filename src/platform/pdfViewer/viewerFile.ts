// The phones' PDF library opens files only. The fetched bytes go to one file of the app's cache in
// one native write of the bytes themselves (no text form of them is ever built in JavaScript), off
// the render path, for as long as the viewer is shown.

export interface ViewerFiles {
  /** Writes the whole file, replacing one of the same name; yields its address for the viewer. */
  write(name: string, bytes: Uint8Array): string;
  /** Removes the file if it is there. */
  remove(name: string): void;
  /** The names of the files in the folder the viewer's files are written to. */
  names(): string[];
}

/** The name of a viewer's file: its own id, made of letters and digits. */
export function viewerFileName(id: string): string {
  return `jobvane-view-${id.replace(/[^A-Za-z0-9]/g, '')}.pdf`;
}

const VIEWER_FILE = /^jobvane-view-[A-Za-z0-9]*\.pdf$/;

/**
 * Removes the viewer files no viewer of this process is showing: those of a PDF that was shown when
 * the app was killed (a viewer removes its file only when it goes). Yields the names removed.
 */
export function removeLeftoverViewerFiles(files: ViewerFiles, shown: ReadonlySet<string>): string[] {
  const leftovers = files.names().filter((name) => VIEWER_FILE.test(name) && !shown.has(name));
  for (const name of leftovers) files.remove(name);
  return leftovers;
}

/** What the library is given: a local file, which it opens without fetching or caching it. */
export interface ViewerSource {
  uri: string;
}

/** From the bytes in memory to the source the viewer opens. */
export function viewerSourceOf(files: ViewerFiles, name: string, bytes: Uint8Array): ViewerSource {
  return { uri: files.write(name, bytes) };
}
