import type { ReactNode } from 'react';
import { Platform, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

interface KeyEvent {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

/**
 * In a browser a text with a press handler is reached by Tab but, having no address, does not
 * answer Enter as a link does: Enter runs the press here. (react-native-web passes onKeyDown on;
 * React Native's types do not list it.)
 */
function enterPresses(onPress: () => void): TextProps {
  if (Platform.OS !== 'web') return {};
  const onKeyDown = (event: KeyEvent): void => {
    if (event.key !== 'Enter' || event.repeat) return;
    event.preventDefault();
    onPress();
  };
  return { onKeyDown } as TextProps;
}

/** A posting's title as a link: Enter and a screen reader's activation open it as a tap does. */
export function PostingTitleLink({
  nativeID,
  style,
  onPress,
  children,
  ...described
}: Omit<TextProps, 'onPress' | 'style' | 'children' | 'nativeID' | 'testID' | 'role'> & {
  /** The text's element id; the card's actions point to it as their description. */
  nativeID: string;
  style: StyleProp<TextStyle>;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Text testID="posting-title" nativeID={nativeID} role="link" onPress={onPress} {...described} {...enterPresses(onPress)} style={style}>
      {children}
    </Text>
  );
}
