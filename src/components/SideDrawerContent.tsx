import { useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { msg } from '@lingui/core/macro';

import { i18n } from '../i18n/appI18n';
import { useActiveLanguage } from '../i18n/useActiveLanguage';
import { palette } from '../theme/colors';
import { logoImage } from './brand';
import { menuKeyTarget } from './menuKeys';
import { useFocusContainment } from './useFocusContainment';
import { focusView } from './useOverlayPresence';
import { DecorativeIcon, type DecorativeIconName } from './DecorativeIcon';

const menuText = msg`Menu`;

export type DrawerIconName = DecorativeIconName;

export interface DrawerEntryView<L extends string = string> {
  /** What the entry is, whatever language it is shown in. */
  label: L;
  /** What it says, in the language of the texts. */
  text: string;
  icon: DrawerIconName;
}

export interface SideDrawerContentProps<L extends string> {
  entries: readonly DrawerEntryView<L>[];
  onSelect: (label: L) => void;
  /** False while the entries ignore taps and keys (a bulk action runs); told to screen readers. */
  enabled?: boolean;
  /** While the menu is what is in front: Tab goes round the menu only. */
  contained?: boolean;
}

interface KeyTarget {
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  removeEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  contains(node: unknown): boolean;
}

const isKeyTarget = (node: unknown): node is KeyTarget =>
  typeof node === 'object' && node !== null && typeof (node as KeyTarget).addEventListener === 'function';

/**
 * The drawer's menu: a grey band with the logo above "Menu", then the entries with dividers. The
 * entries are one menu: the focus starts on the first, the arrow keys move it up and down (round
 * at the ends), Home and End to the first and last, and Tab leaves the menu from wherever it is.
 * When the menu goes, a focus it held returns to where it was before the menu opened.
 */
export function SideDrawerContent<L extends string>({ entries, onSelect, enabled = true, contained = false }: SideDrawerContentProps<L>) {
  const drawer = useRef<ScrollView>(null);
  const menu = useRef<View>(null);
  const items = useRef<(View | null)[]>([]);
  const [current, setCurrent] = useState(0);
  const currentRef = useRef(0);
  useFocusContainment(drawer, contained);
  useActiveLanguage();

  const focusEntry = (index: number): void => {
    currentRef.current = index;
    setCurrent(index);
    focusView(items.current[index] ?? null);
  };
  const focusEntryRef = useRef(focusEntry);
  useEffect(() => {
    focusEntryRef.current = focusEntry;
  });

  useEffect(() => {
    const before: unknown = typeof document === 'undefined' ? undefined : document.activeElement;
    const node: unknown = menu.current;
    focusEntryRef.current(0);
    return () => {
      if (Platform.OS !== 'web') return;
      const focus: unknown = document.activeElement;
      const lost = focus === null || focus === document.body || (isKeyTarget(node) && node.contains(focus));
      if (lost) (before as { focus?: () => void } | undefined)?.focus?.();
    };
  }, []);

  useEffect(() => {
    const node: unknown = menu.current;
    if (Platform.OS !== 'web' || !isKeyTarget(node)) return undefined;
    const onKey = (event: KeyboardEvent): void => {
      const target = menuKeyTarget(event.key, currentRef.current, entries.length);
      if (target === undefined) return;
      event.preventDefault();
      focusEntryRef.current(target);
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, [entries.length]);

  return (
    <ScrollView ref={drawer} testID="side-drawer" accessibilityViewIsModal style={styles.scroll} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Image source={logoImage} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        <Text style={styles.title}>{i18n._(menuText)}</Text>
      </View>
      <View ref={menu} role="menu" aria-label={i18n._(menuText)}>
        {entries.map(({ label, text, icon }, i) => (
          <View key={label}>
            {i > 0 && <View style={styles.divider} />}
            <Pressable
              ref={(item) => {
                items.current[i] = item;
              }}
              role="menuitem"
              aria-label={text}
              aria-disabled={!enabled}
              // One Tab stop for the whole menu: the entry the arrows last moved to.
              focusable={i === current}
              onFocus={() => {
                currentRef.current = i;
                setCurrent(i);
              }}
              onPress={() => onSelect(label)}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            >
              <DecorativeIcon name={icon} size={24} color={palette.iconAccent} />
              <Text testID="drawer-entry-label" style={styles.label}>
                {text}
              </Text>
            </Pressable>
          </View>
        ))}
      </View>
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
