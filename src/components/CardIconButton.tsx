import { Image, Pressable, StyleSheet, type ImageSourcePropType, type PressableProps } from 'react-native';

import { palette } from '../theme/colors';

export const CARD_ICON_SIZE = 30;

/** The posting a card's action works on, as screen readers hear it after the action's name. */
export interface CardActionSubject {
  /** The posting's title. */
  title: string;
  /** The id of the title's text element, which describes the card's actions in a browser. */
  titleId: string;
}

/**
 * Describes an action by the posting it works on, so a list of cards is not a run of identical
 * "Star" buttons: a hint on devices (read after the name), the title's element in a browser.
 */
export function describedByPosting(subject: CardActionSubject): PressableProps {
  // React Native's types do not list aria-describedby; react-native-web passes it on as it is.
  const web = { 'aria-describedby': subject.titleId } as PressableProps;
  return { accessibilityHint: subject.title, ...web };
}

/** One icon of a card's action row: a button named by `label`, its image hidden inside it. */
export function CardIconButton({
  source,
  label,
  subject,
  onPress,
}: {
  source: ImageSourcePropType;
  label: string;
  subject: CardActionSubject;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      {...describedByPosting(subject)}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.iconButton, pressed && styles.iconPressed]}
    >
      <Image source={source} style={styles.icon} resizeMode="contain" aria-hidden accessibilityIgnoresInvertColors />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  iconButton: { padding: 4, borderRadius: 6 },
  iconPressed: { opacity: 0.5 },
  icon: { width: CARD_ICON_SIZE, height: CARD_ICON_SIZE, tintColor: palette.iconAccent },
});
