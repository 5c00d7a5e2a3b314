import type { ReactNode } from 'react';
import { Drawer } from 'react-native-drawer-layout';

import { SideDrawerContent, type DrawerEntryView } from '../../components/SideDrawerContent';
import { drawerEntryLabels, type DrawerEntryLabel, type SideDrawer } from './sideDrawer';

const entryIcons: Record<DrawerEntryLabel, DrawerEntryView['icon']> = {
  'Contact Us': 'contact-phone',
  Refresh: 'refresh',
  'Share this app': 'share',
  'Mark All as Read ': 'chrome-reader-mode',
  'Starred Favourite Jobs': 'star-half',
  'Delete All except Starred': 'delete-sweep',
  'Delete All': 'delete',
  'Privacy Policy': 'info-outline',
};

const entries: DrawerEntryView<DrawerEntryLabel>[] = drawerEntryLabels.map((label) => ({
  label,
  icon: entryIcons[label],
}));

export interface DashboardDrawerProps {
  drawer: SideDrawer;
  /** The dashboard's page, which the drawer slides in over from the left. */
  children: ReactNode;
}

/** `sideDrawer`: the dashboard's menu, opened by the app bar's button or an edge swipe. */
export function DashboardDrawer({ drawer, children }: DashboardDrawerProps) {
  return (
    <Drawer
      open={drawer.isOpen}
      onOpen={() => drawer.openDrawer()}
      onClose={() => drawer.closeDrawer()}
      drawerPosition="left"
      drawerType="front"
      swipeEnabled
      overlayAccessibilityLabel="Close menu"
      renderDrawerContent={() => <SideDrawerContent entries={entries} onSelect={(label) => drawer.select(label)} />}
    >
      {children}
    </Drawer>
  );
}
