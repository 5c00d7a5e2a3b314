// react-native-pdf: pages one below the other in one vertical scroll, zoom from 1 to 3. The
// library opens files only, so the bytes the app fetched are written to one file of the app's
// cache (see viewerFile.ts) for as long as the viewer is shown, and removed when it goes.
import { useEffect, useId, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Pdf, { type PdfRef } from 'react-native-pdf';

import { expoViewerFiles } from './expoViewerFiles';
import { outlineOf, pdfLoadFailure, pdfLoadFailureOf } from './loadFailures';
import type { PdfViewerProps } from './types';
import { removeLeftoverViewerFiles, viewerFileName, viewerSourceOf, type ViewerFiles, type ViewerSource } from './viewerFile';

export type { PdfDocumentInfo, PdfLoadFailure, PdfLoadFailureKind, PdfOutlineEntry, PdfViewerHandle, PdfViewerProps } from './types';

/** The screen's own spinner, where the library would show its load percentage. */
const spinner = () => <ActivityIndicator size="large" />;

const files: ViewerFiles = expoViewerFiles;
/** The files of the viewers shown now, which a sweep leaves alone. */
const shownFiles = new Set<string>();

/**
 * Removes the files of PDFs that were shown when the app was last killed; the start-up calls it.
 * Yields how many it removed.
 */
export function clearLeftoverViewerFiles(): number {
  return removeLeftoverViewerFiles(files, shownFiles).length;
}

export function PdfViewer({ data, password, style, onLoaded, onLoadFailed, onPageChanged, ref }: PdfViewerProps) {
  const pdf = useRef<PdfRef>(null);
  // One file per mounted viewer.
  const fileName = viewerFileName(useId());
  const [source, setSource] = useState<{ data: Uint8Array; source: ViewerSource } | undefined>(undefined);

  useEffect(() => {
    let mounted = true;
    shownFiles.add(fileName);
    // After the spinner has been drawn, never while rendering.
    const writing = setTimeout(() => {
      try {
        const written = viewerSourceOf(files, fileName, data);
        if (mounted) setSource({ data, source: written });
      } catch {
        // No room in the cache: the document cannot be opened.
        if (mounted) onLoadFailed?.(pdfLoadFailure('loadFailed'));
      }
    }, 0);
    return () => {
      mounted = false;
      clearTimeout(writing);
      try {
        files.remove(fileName);
      } catch {
        // A file the cache has already lost is no concern.
      }
      shownFiles.delete(fileName);
    };
    // The viewer opens its document once; a new password mounts a new viewer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data, fileName]);

  useImperativeHandle(ref, () => ({ goToPage: (page) => pdf.current?.setPage(page) }), []);

  if (source?.data !== data) {
    return (
      <View style={[styles.waiting, style]} testID="pdf-preparing">
        {spinner()}
      </View>
    );
  }

  return (
    <Pdf
      ref={pdf}
      source={source.source}
      renderActivityIndicator={spinner}
      password={password ?? ''}
      // The library trusts every certificate unless told otherwise.
      trustAllCerts={false}
      horizontal={false}
      enablePaging={false}
      minScale={1}
      maxScale={3}
      style={style}
      onLoadComplete={(pageCount, _path, _size, tableContents) => onLoaded?.({ pageCount, outline: outlineOf(tableContents) })}
      onError={(error) => onLoadFailed?.(pdfLoadFailureOf(error as { message?: unknown }, password))}
      onPageChanged={onPageChanged}
    />
  );
}

const styles = StyleSheet.create({
  waiting: { alignItems: 'center', justifyContent: 'center' },
});
