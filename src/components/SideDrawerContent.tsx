import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/colors';
import { logoImage } from './brand';

export type DrawerIconName = ComponentProps<typeof MaterialIcons>['name'];

export interface DrawerEntryView<L extends string = string> {
  label: L;
  icon: DrawerIconName;
}

export interface SideDrawerContentProps<L extends string> {
  entries: readonly DrawerEntryView<L>[];
  onSelect: (label: L) => void;
  /** False while the entries ignore taps and keys (a bulk action runs); told to screen readers. */
  enabled?: boolean;
}

/** The drawer's menu: a grey band with the logo above "Menu", then the entries with dividers. */
export function SideDrawerContent<L extends string>({ entries, onSelect, enabled = true }: SideDrawerContentProps<L>) {
  return (
    <ScrollView testID="side-drawer" style={styles.scroll} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Image source={logoImage} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        <Text style={styles.title}>Menu</Text>
      </View>
      {entries.map(({ label, icon }, i) => (
        <View key={label}>
          {i > 0 && <View style={styles.divider} />}
          <Pressable
            role="menuitem"
            aria-label={label}
            aria-disabled={!enabled}
            onPress={() => onSelect(label)}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            <MaterialIcons name={icon} size={24} color={palette.iconAccent} />
            <Text testID="drawer-entry-label" style={styles.label}>
              {label}
            </Text>
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: palette.white },
  content: { paddingBottom: 16 },
  header: {
    alignSelf: 'stretch',
    backgroundColor: palette.drawerHeader,
    paddingTop: 32,
    paddingBottom: 16,
    paddingHorizontal: 16,
  },
  logo: { width: 50, height: 50 },
  title: { marginTop: 10, fontSize: 20, fontWeight: '600', color: palette.textPrimary },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { backgroundColor: palette.pressedRow },
  label: { marginLeft: 24, fontSize: 16, color: palette.textPrimary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider, marginHorizontal: 8 },
});
