// react-native-pdf: pages one below the other in one vertical scroll, zoom from 1 to 3.
import { useImperativeHandle, useRef } from 'react';
import Pdf, { type PdfRef } from 'react-native-pdf';

import { outlineOf, pdfLoadFailureOf } from './loadFailures';
import type { PdfViewerProps } from './types';

export type {
  PdfDocumentInfo,
  PdfLoadFailure,
  PdfLoadFailureKind,
  PdfOutlineEntry,
  PdfViewerHandle,
  PdfViewerProps,
} from './types';

export function PdfViewer({ url, password, style, onLoaded, onLoadFailed, onPageChanged, ref }: PdfViewerProps) {
  const pdf = useRef<PdfRef>(null);

  useImperativeHandle(ref, () => ({ goToPage: (page) => pdf.current?.setPage(page) }), []);

  return (
    <Pdf
      ref={pdf}
      source={{ uri: url, cache: false }}
      password={password}
      // The library trusts every certificate unless told otherwise.
      trustAllCerts={false}
      horizontal={false}
      enablePaging={false}
      minScale={1}
      maxScale={3}
      style={style}
      onLoadComplete={(pageCount, _path, _size, tableContents) =>
        onLoaded?.({ pageCount, outline: outlineOf(tableContents) })
      }
      onError={(error) => onLoadFailed?.(pdfLoadFailureOf(error, password))}
      onPageChanged={onPageChanged}
    />
  );
}
