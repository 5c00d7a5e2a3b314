/*
 * Shows the PDF pages and lays the bookmark panel over them on request. The parent opens the panel
 * through the imperative handle, while the choice of an entry travels back down as a page jump on
 * the viewer's own ref.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { PdfViewer, type PdfViewerHandle } from '../../platform/pdfViewer';
import type { PdfDocumentInfo, PdfLoadFailure } from '../../platform/pdfViewer/types';
import { BookmarkPanel } from './BookmarkPanel';

/** What the screen reaches through its viewer key. */
export interface DocumentViewerHandle {
  /** Opens the bookmark panel once the document is shown; before that it does nothing. */
  openBookmarkView(): void;
}

export interface DocumentViewerProps {
  data: Uint8Array;
  password: string | undefined;
  /**
   * Undefined until the parent has learned of a successful load; the outline is read from it.
   */
  document: PdfDocumentInfo | undefined;
  onLoaded: (document: PdfDocumentInfo) => void;
  onLoadFailed: (failure: PdfLoadFailure) => void;
  ref?: Ref<DocumentViewerHandle>;
}

/** The pages and, on request, the document's outline over them. */
export function DocumentViewer({ data, password, document, onLoaded, onLoadFailed, ref }: DocumentViewerProps) {
  const pages = useRef<PdfViewerHandle>(null);
  const [panelOpen, setPanelOpen] = useState(false);

  // Rebuilt when the document changes; otherwise openBookmarkView would keep seeing the undefined
  // document of the first render.
  useImperativeHandle(
    ref,
    () => ({
      openBookmarkView: () => {
        if (document) setPanelOpen(true);
      },
    }),
    [document],
  );

  return (
    <View style={styles.fill}>
      <PdfViewer ref={pages} data={data} password={password} style={styles.fill} onLoaded={onLoaded} onLoadFailed={onLoadFailed} />
      {panelOpen && document && (
        <BookmarkPanel
          outline={document.outline}
          onClose={() => setPanelOpen(false)}
          onSelect={(entry) => {
            setPanelOpen(false);
            // Outline indexes start at 0 and goToPage counts from 1, so an entry with pageIndex 2
            // opens page 3.
            pages.current?.goToPage(entry.pageIndex + 1);
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
