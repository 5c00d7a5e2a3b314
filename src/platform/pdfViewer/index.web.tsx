// Placeholder until the browser build gets its own PDF viewer.
import { useImperativeHandle } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PdfViewerProps } from './types';

export type {
  PdfDocumentInfo,
  PdfLoadFailure,
  PdfLoadFailureKind,
  PdfOutlineEntry,
  PdfViewerHandle,
  PdfViewerProps,
} from './types';

export function PdfViewer({ style, ref }: PdfViewerProps) {
  useImperativeHandle(ref, () => ({ goToPage: () => undefined }), []);
  return (
    <View style={[styles.box, style]}>
      <Text>not available yet</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
