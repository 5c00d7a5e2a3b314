/*
 * Covers the web view with an error page when the page failed to load or its process died for the
 * second time. The problem's kind picks the title and the explanation, and the two buttons call
 * back to the screen, so nothing is decided or stored here.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette } from '../../theme/colors';
import { pageProblemTexts as texts } from './pageProblemTexts';
import type { PageProblem } from './WebViewController';
import { useActiveLanguage } from '../../i18n/useActiveLanguage';

export interface PageProblemViewProps {
  /**
   * Never null here: the screen mounts this view just while there is a problem.
   */
  problem: PageProblem;
  onOpenInBrowser: () => void;
  onRetry: () => void;
}

/**
 * In place of a page that cannot be shown: what failed (the address, and the platform's words for
 * it), a way to the browser, which may manage what the view did not, and another try.
 */
export function PageProblemView({ problem, onOpenInBrowser, onRetry }: PageProblemViewProps) {
  // Called for its effect on rendering, since the texts read below depend on the language in use.
  useActiveLanguage();
  // A stopped page has no words from the platform, so it gets a fixed text. A failed one shows the
  // platform's description, such as net::ERR_CONNECTION_REFUSED, and an absent or empty one leaves
  // the line out.
  const detail = problem.kind === 'stopped' ? texts.stoppedDetail : problem.detail;
  return (
    <View style={styles.page} testID="page-problem">
      <Text role="heading" style={styles.title}>
        {problem.kind === 'stopped' ? texts.stoppedTitle : texts.failedTitle}
      </Text>
      <Text style={styles.address} selectable>
        {problem.address}
      </Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      <View style={styles.actions}>
        <Button mode="contained" icon="open-in-new" onPress={onOpenInBrowser} buttonColor={palette.appBar} textColor={palette.white}>
          {texts.openInBrowser}
        </Button>
        <Button mode="outlined" icon="replay" onPress={onRetry} textColor={palette.appBar}>
          {texts.retry}
        </Button>
      </View>
    </View>
  );
}

/**
 * The page fills its parent on all four sides with an opaque background, which hides the blank or
 * broken web view that stays mounted beneath it.
 */
const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.white,
    padding: 24,
    gap: 12,
    justifyContent: 'center',
  },
  title: { fontSize: 20, fontWeight: '600', color: palette.textPrimary },
  address: { fontSize: 14, color: palette.textSecondary },
  detail: { fontSize: 14, color: palette.textPrimary },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 8 },
});
