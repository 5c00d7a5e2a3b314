import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type DecorativeIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * A glyph that only decorates what carries the name (a button, a menu entry): hidden from screen
 * readers on every platform, as Paper's icons are (PaperIcon), so that none is an unnamed image.
 */
export function DecorativeIcon({
  name,
  size,
  color,
  style,
}: {
  name: DecorativeIconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <MaterialIcons
      name={name}
      size={size}
      color={color}
      style={style}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}
