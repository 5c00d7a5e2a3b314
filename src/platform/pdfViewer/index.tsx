// react-native-pdf: pages one below the other in one vertical scroll, zoom from 1 to 3. The
// library opens files only, so the bytes the app fetched are written to one file of the app's
// cache for as long as the viewer is shown, and removed when it goes.
import { useEffect, useId, useImperativeHandle, useMemo, useRef } from 'react';
import ReactNativeBlobUtil from 'react-native-blob-util';
import Pdf, { type PdfRef } from 'react-native-pdf';

import { base64Of } from './base64';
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

export function PdfViewer({ data, password, style, onLoaded, onLoadFailed, onPageChanged, ref }: PdfViewerProps) {
  const pdf = useRef<PdfRef>(null);
  // One file per mounted viewer; the library replaces an older file of the same name.
  const fileName = `jobvane-view-${useId().replace(/[^A-Za-z0-9]/g, '')}.pdf`;
  const source = useMemo(
    () => ({ uri: `data:application/pdf;base64,${base64Of(data)}`, cache: false, cacheFileName: fileName }),
    [data, fileName],
  );

  useEffect(
    () => () => {
      ReactNativeBlobUtil.fs.unlink(`${ReactNativeBlobUtil.fs.dirs.CacheDir}/${fileName}`).catch(() => undefined);
    },
    [fileName],
  );

  useImperativeHandle(ref, () => ({ goToPage: (page) => pdf.current?.setPage(page) }), []);

  return (
    <Pdf
      ref={pdf}
      source={source}
      password={password ?? ''}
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
      onError={(error) => onLoadFailed?.(pdfLoadFailureOf(error as { message?: unknown }, password))}
      onPageChanged={onPageChanged}
    />
  );
}
