// PDF viewer for a document the app has fetched (the bytes stay in memory).
import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfOutlineEntry {
  title: string;
  /** Zero-based index of the page the entry leads to. */
  pageIndex: number;
  children: PdfOutlineEntry[];
}

export interface PdfDocumentInfo {
  pageCount: number;
  /** The document's bookmarks; empty when it has none. */
  outline: PdfOutlineEntry[];
}

export type PdfLoadFailureKind = 'loadFailed' | 'formatError' | 'passwordRequired' | 'passwordInvalid';

export interface PdfLoadFailure {
  kind: PdfLoadFailureKind;
  title: string;
  description: string;
}

export interface PdfViewerProps {
  /** The whole file. The viewer opens it once, when it mounts. */
  data: Uint8Array;
  /** For an encrypted document; the viewer has no prompt of its own. */
  password?: string;
  style?: StyleProp<ViewStyle>;
  onLoaded?: (document: PdfDocumentInfo) => void;
  onLoadFailed?: (failure: PdfLoadFailure) => void;
  /** One-based page number now shown. */
  onPageChanged?: (page: number, pageCount: number) => void;
  ref?: Ref<PdfViewerHandle>;
}

export interface PdfViewerHandle {
  /** Shows the page with the given one-based number. */
  goToPage(page: number): void;
}
