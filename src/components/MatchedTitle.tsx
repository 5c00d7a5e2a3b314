import { StyleSheet, Text } from 'react-native';

import { matchedWordRanges } from '../helper/postingSearch';
import { palette } from '../theme/colors';

/** A title's text with the words a search matched in bold; the plain text without a search. */
export function MatchedTitle({ text: given, query }: { text: string; query?: string }) {
  const ranges = query ? matchedWordRanges(given, query) : [];
  if (ranges.length === 0) return given;
  // The ranges are the NFC form's, which looks the same.
  const text = given.normalize('NFC');
  const parts = [];
  let at = 0;
  for (const [from, to] of ranges) {
    if (from > at) parts.push(text.slice(at, from));
    parts.push(
      <Text key={from} testID="matched-word" style={styles.matched}>
        {text.slice(from, to)}
      </Text>,
    );
    at = to;
  }
  if (at < text.length) parts.push(text.slice(at));
  return parts;
}

const styles = StyleSheet.create({
  matched: { fontWeight: '900', backgroundColor: palette.searchMatch },
});
