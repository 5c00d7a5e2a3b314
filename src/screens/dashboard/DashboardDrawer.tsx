import type { MessageDescriptor } from '@lingui/core';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { Backdrop } from '../../components/Backdrop';
import { appOverlays } from '../../components/overlayRegistry';

import { SideDrawerContent, type DrawerEntryView } from '../../components/SideDrawerContent';
import { i18n } from '../../i18n/appI18n';
import { useActiveLanguage } from '../../i18n/useActiveLanguage';
import { drawerEntryLabels, type DrawerEntryLabel, type SideDrawer } from './sideDrawer';
import { msg, t } from '@lingui/core/macro';

const entryIcons: Record<DrawerEntryLabel, DrawerEntryView['icon']> = {
  'Contact Us': 'contact-phone',
  Refresh: 'refresh',
  'Share this app': 'share',
  'Mark All as Read ': 'chrome-reader-mode',
  'Starred Favourite Jobs': 'star-half',
  'Delete All except Starred': 'delete-sweep',
  'Delete All': 'delete',
  'Language / भाषा': 'language',
  'Privacy Policy': 'info-outline',
};

// "Language / भाषा" is the same in every language, so that it is found whichever is shown.
const entryTexts: Record<DrawerEntryLabel, MessageDescriptor | string> = {
  'Contact Us': msg`Contact Us`,
  Refresh: msg`Refresh`,
  'Share this app': msg`Share this app`,
  'Mark All as Read ': msg`Mark All as Read `,
  'Starred Favourite Jobs': msg`Starred Favourite Jobs`,
  'Delete All except Starred': msg`Delete All except Starred`,
  'Delete All': msg`Delete All`,
  'Language / भाषा': 'Language / भाषा',
  'Privacy Policy': msg`Privacy Policy`,
};

function entriesInLanguage(): DrawerEntryView<DrawerEntryLabel>[] {
  return drawerEntryLabels.map((label) => {
    const text = entryTexts[label];
    return { label, text: typeof text === 'string' ? text : i18n._(text), icon: entryIcons[label] };
  });
}

/** Whether the page is the one in front of the stack; true where there is no stack (tests). */
function usePageInFront(): boolean {
  const navigation = useContext(NavigationContext);
  const [inFront, setInFront] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setInFront(true));
    const offBlur = navigation.addListener('blur', () => setInFront(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return inFront;
}

export interface DashboardDrawerProps {
  drawer: SideDrawer;
  /** The dashboard's page, which the drawer slides in over from the left. */
  children: ReactNode;
}

/** `sideDrawer`: the dashboard's menu, opened by the app bar's button or an edge swipe. */
export function DashboardDrawer({ drawer, children }: DashboardDrawerProps) {
  // A closed drawer holds no menu, so screen readers and searches of the page never meet its
  // entries; the menu stays while the drawer slides shut.
  const [menuShown, setMenuShown] = useState(drawer.isOpen);
  if (drawer.isOpen && !menuShown) setMenuShown(true);
  // While the dashboard is in front, the open drawer takes Escape and the back key, as a sheet does.
  const focused = usePageInFront();
  const open = drawer.isOpen;
  useEffect(() => {
    if (!open || !focused) return undefined;
    const entry = appOverlays.add('sheet', () => drawer.closeDrawer());
    return entry.remove;
  }, [drawer, open, focused]);
  // Tab stays in the menu while no dialog or alert (a bulk-delete dialog) lies over it.
  useSyncExternalStore(appOverlays.subscribe, appOverlays.getSnapshot, appOverlays.getSnapshot);
  const menuInFront = open && focused && !appOverlays.coveredAbove('sheet');
  const entries = entriesInLanguage();
  useActiveLanguage();
  return (
    <Drawer
      open={drawer.isOpen}
      onOpen={() => drawer.openDrawer()}
      onClose={() => drawer.closeDrawer()}
      drawerPosition="left"
      drawerType="front"
      swipeEnabled
      // The library's layer behind the open drawer is a "Close menu" button, which Tab and screen
      // readers would meet; ours below takes the taps only.
      overlayStyle={styles.libraryOverlay}
      overlayAccessibilityLabel={t`Close menu`}
      onTransitionEnd={(closing) => {
        if (closing && !drawer.isOpen) setMenuShown(false);
      }}
      renderDrawerContent={() =>
        menuShown ? (
          <SideDrawerContent
            entries={entries}
            enabled={drawer.entriesEnabled}
            onSelect={(label) => drawer.select(label)}
            contained={menuInFront}
          />
        ) : null
      }
    >
      <View style={styles.page}>
        {children}
        {drawer.isOpen && (
          <Backdrop testID="drawer-backdrop" style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={() => drawer.closeDrawer()} />
        )}
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  libraryOverlay: { display: 'none' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
});
