import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { t } from '@lingui/core/macro';
import { useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { officialRecruiterHosts } from '../config/deployment';
import { useActiveLanguage } from '../i18n/useActiveLanguage';
import { linkSource, shownHost } from '../models/linkSource';
import { webViewAddress } from '../networking/webViewAddress';
import { palette } from '../theme/colors';

/** The cue's words, in the language of the texts. */
export const sourceCueLabels = {
  get official() {
    return t`Official site`;
  },
  get notSecure() {
    return t`Not secure`;
  },
  get lookAlike() {
    return t`Not the official site`;
  },
};

export interface LinkSourceLineProps {
  /** The link whose host is shown; nothing is drawn for a link without a host. */
  url: string | undefined;
  /** Drawn at the end of the line (the card's "Updated" chip). */
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The address a link opens: as written, or https for one written without a scheme. */
function openedAddress(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  const address = webViewAddress(url);
  return address.kind === 'load' ? address.address : url;
}

/**
 * Where a link goes: its host, a check shield when the host is an official recruiter's, "Not the
 * official site" when it borrows an official name, and "Not secure" when the page comes over plain
 * http. The host's end is never cut: a long host loses part of its middle (all of it is read out)
 * and wraps, since its end is the part that tells a look-alike from the real one.
 */
export function LinkSourceLine({ url, trailing, style }: LinkSourceLineProps) {
  const source = useMemo(() => linkSource(openedAddress(url), officialRecruiterHosts), [url]);
  useActiveLanguage();
  if (!source && !trailing) return null;
  const shown = source && shownHost(source.host);
  return (
    <View style={[styles.line, style]} testID="link-source">
      {source && (
        <>
          <Text style={styles.host} accessibilityLabel={shown === source.host ? undefined : source.host} testID="link-host">
            {shown}
          </Text>
          {source.official && (
            <MaterialIcons
              name="verified-user"
              size={14}
              color={palette.success}
              role="img"
              aria-label={sourceCueLabels.official}
              accessibilityLabel={sourceCueLabels.official}
              style={styles.shield}
            />
          )}
          {source.lookAlike && <Text style={styles.warning}>{sourceCueLabels.lookAlike}</Text>}
          {source.notSecure && <Text style={styles.warning}>{sourceCueLabels.notSecure}</Text>}
        </>
      )}
      {trailing && <View style={styles.trailing}>{trailing}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 4 },
  // A host of one long label still wraps, between any two letters if it must, rather than run past
  // the line's end (in a browser a word's width would otherwise hold the line open).
  host: { fontSize: 13, color: palette.textSecondary, flexShrink: 1, ...Platform.select({ web: { overflowWrap: 'anywhere' } as object }) },
  shield: { marginLeft: 4 },
  warning: { marginLeft: 6, fontSize: 13, fontWeight: '700', color: palette.warningText },
  trailing: { marginLeft: 'auto', paddingLeft: 8 },
});
