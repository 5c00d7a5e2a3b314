/*
 * Shows one PDF by drawing whatever phase the controller is in: a spinner while the bytes are
 * fetched, the viewer while they open and once shown, or the password prompt. The viewer reports
 * success or failure back to the controller, whose next phase redraws the screen. In the failed
 * phase the area under the title bar stays empty, and the error dialog tells the user why.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { createHttpClient } from '../../platform/http/MyHttpOverrides';
import { palette } from '../../theme/colors';
import type { RootStackParamList } from '../routes';
import { DocumentTitleBar } from './DocumentTitleBar';
import { DocumentViewer, type DocumentViewerHandle } from './DocumentViewer';
import { createErrorDialogs } from './errorDialogs';
import { PasswordPrompt } from './PasswordPrompt';
import { PdfViewController } from './PdfViewController';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../../i18n/useActiveLanguage';

type Props = NativeStackScreenProps<RootStackParamList, 'MainPDFView'>;

/** A PDF document from a network address, with its bookmarks and the load-failure dialog. */
export function MainPDFView({ navigation, route }: Props) {
  // Null unless a viewer is mounted, so the bookmark button does nothing during the fetch, at the
  // password prompt or after a failure.
  const pdfViewerKey = useRef<DocumentViewerHandle>(null);
  useActiveLanguage();
  const [dialogs] = useState(() => createErrorDialogs());
  // Built once per mount: the address and title are read from the route on the first render only.
  const [controller] = useState(
    () =>
      new PdfViewController(route.params.url, route.params.title, {
        http: createHttpClient(),
        showErrorDialog: (title, content) => dialogs.show(title, content),
      }),
  );
  // The phase object itself is the snapshot; the controller replaces it on each change, so
  // altering it in place would redraw nothing.
  const phase = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);

  useEffect(() => {
    void controller.start();
    return () => {
      // Once disposed, the controller ignores late results, so an aborted fetch cannot open a
      // dialog after closeAll has run.
      controller.dispose();
      dialogs.closeAll();
    };
  }, [controller, dialogs]);

  // The attempt number decides when the viewer is remounted: the first try is 1, a password entry
  // makes it 2 and so gives a new key, while going from opening to shown keeps the number and the
  // same viewer.
  return (
    <View role="main" style={styles.page}>
      <DocumentTitleBar title={controller.title} onClose={() => navigation.goBack()}>
        <Appbar.Action
          icon="bookmark"
          color={palette.iconAccent}
          accessibilityLabel={t`Bookmark`}
          onPress={() => pdfViewerKey.current?.openBookmarkView()}
        />
      </DocumentTitleBar>
      <View style={styles.body}>
        {phase.kind === 'fetching' && <ActivityIndicator style={styles.busy} size="large" />}
        {(phase.kind === 'opening' || phase.kind === 'shown') && (
          <DocumentViewer
            // A new password opens the document anew.
            key={phase.attempt}
            ref={pdfViewerKey}
            data={phase.data}
            password={phase.password}
            document={phase.kind === 'shown' ? phase.document : undefined}
            onLoaded={controller.onLoaded}
            onLoadFailed={controller.onLoadFailed}
          />
        )}
        {phase.kind === 'askingPassword' && (
          <PasswordPrompt key={phase.attempt} onSubmit={(entry) => controller.submitPassword(entry)} onCancel={() => navigation.goBack()} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.documentBackground },
  body: { flex: 1 },
  busy: { marginTop: 48 },
});
