import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { t } from '@lingui/core/macro';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { officialRecruiterHosts } from '../config/deployment';
import { useActiveLanguage } from '../i18n/useActiveLanguage';
import { linkSource } from '../models/linkSource';
import { palette } from '../theme/colors';

/** The cue's words, in the language of the texts. */
export const sourceCueLabels = {
  get official() {
    return t`Official site`;
  },
  get notSecure() {
    return t`Not secure`;
  },
};

export interface LinkSourceLineProps {
  /** The link whose host is shown; nothing is drawn for a link without a host. */
  url: string | undefined;
  /** Drawn at the end of the line (the card's "Updated" chip). */
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Where a link goes: its host, a check shield when the host is an official recruiter's, and
 * "Not secure" when the page comes over plain http. The host is never cut short: its end is the
 * part that tells a look-alike from the real one.
 */
export function LinkSourceLine({ url, trailing, style }: LinkSourceLineProps) {
  const source = useMemo(() => linkSource(url, officialRecruiterHosts), [url]);
  useActiveLanguage();
  if (!source && !trailing) return null;
  return (
    <View style={[styles.line, style]} testID="link-source">
      {source && (
        <>
          <Text style={styles.host}>{source.host}</Text>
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
          {source.notSecure && <Text style={styles.notSecure}>{sourceCueLabels.notSecure}</Text>}
        </>
      )}
      {trailing && <View style={styles.trailing}>{trailing}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 4 },
  host: { fontSize: 13, color: palette.textSecondary, flexShrink: 1 },
  shield: { marginLeft: 4 },
  notSecure: { marginLeft: 6, fontSize: 13, fontWeight: '700', color: palette.warningText },
  trailing: { marginLeft: 'auto', paddingLeft: 8 },
});
