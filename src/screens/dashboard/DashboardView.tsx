/*
 * Lays out the dashboard around one controller: header, qualification chips, arrangement bar,
 * posting list and state picker, all inside the side drawer. State flows down from `controller`
 * and from what `useListScreen` returns, while gestures go back as controller calls, apart from
 * the menu button, which opens `drawer`. The component keeps no list state of its own. After a
 * render with a new `version`, it tells the controller that the list area has been drawn.
 */
import { msg } from '@lingui/core/macro';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { AdViewComponent } from '../../components/AdRow';
import { AppTitle } from '../../components/AppTitle';
import { QualificationChips } from '../../components/QualificationChips';
import { SearchAction, useSearchHasBeenOpen } from '../../components/SearchField';
import { StateChip } from '../../components/StateChip';
import { StatePickerSheet } from '../../components/StatePickerSheet';
import { isHeldByAnotherTab } from '../../helper/databaseInUse';
import { QUALIFICATION_CHIPS } from '../../models/qualificationClass';
import { ListArrangementBar } from '../../components/ListArrangementBar';
import { PICKER_ENTRIES } from '../../models/states';
import { i18n } from '../../i18n/appI18n';
import { useActiveLanguage } from '../../i18n/useActiveLanguage';
import { palette } from '../../theme/colors';
import { ListSearchField } from '../listScreen/ListSearchField';
import { PostingList } from '../listScreen/PostingList';
import { useListScreen } from '../listScreen/useListScreen';
import { useSearchKeys } from '../listScreen/useSearchKeys';
import type { DashboardController } from './DashboardController';
import { DashboardDrawer } from './DashboardDrawer';
import type { SideDrawer } from './sideDrawer';
import { DecorativeIcon } from '../../components/DecorativeIcon';

/**
 * `msg` only builds a message descriptor when the module loads. The words are looked up with
 * `i18n._` during render, so a constant at this level does not fix the language.
 */
const openMenuText = msg`Open menu`;
// In a browser the database file can be held open by one tab only.
const databaseInUseNotice = msg`Jobvane is already open in another tab of this browser. Close that tab, then reload this page to see your postings.`;

/**
 * `controller` and `drawer` are used by the view itself. The remaining props are gathered into
 * `host` and spread onto `PostingList`, so a prop added here reaches the list unless it is
 * destructured first.
 */
export interface DashboardViewProps {
  controller: DashboardController;
  websiteDisplayAddress: string;
  onOpenWebsite: () => void;
  /** Draws the loaded native ad in the ad row. */
  AdView: AdViewComponent;
  /**
   * Must be built over the same controller: opening and closing it asks its own dashboard to
   * redraw, and this view draws from `controller`.
   */
  drawer: SideDrawer;
}

/** Draws one dashboard from its controller and forwards the user's gestures to it. */
export function DashboardView({ controller, drawer, ...host }: DashboardViewProps) {
  const shown = useListScreen(controller);
  // Remembered here because `SearchAction` is unmounted while the search field replaces it and
  // could not keep this itself. On its return it receives the value as `returnFocus`.
  const searchHasBeenOpen = useSearchHasBeenOpen(controller.searchOpen);
  const { version } = shown;
  useSearchKeys(controller);
  useActiveLanguage();

  // Runs after the first commit, then only when the controller or `version` changes. A re-render
  // for another reason, with both unchanged, does not report a draw again.
  useEffect(() => {
    controller.onListAreaDrawn();
  }, [controller, version]);

  // `StatePickerSheet` is a sibling of the main view, not a child, because hiding the main view
  // from screen readers would hide everything inside it too. `emptyNotice` stays undefined unless
  // the load failed because another tab holds the database.
  return (
    <DashboardDrawer drawer={drawer}>
      <View style={styles.page}>
        {/* Behind the open picker sheet the page is hidden from screen readers. */}
        <View
          role="main"
          style={styles.page}
          aria-hidden={controller.pickerOpen}
          importantForAccessibility={controller.pickerOpen ? 'no-hide-descendants' : 'auto'}
        >
          <Appbar.Header style={styles.appBar}>
            {controller.searchOpen ? (
              <ListSearchField controller={controller} />
            ) : (
              <>
                <Appbar.Action
                  icon={({ size, color }) => <DecorativeIcon name="menu" size={size} color={color} />}
                  color={palette.white}
                  accessibilityLabel={i18n._(openMenuText)}
                  onPress={() => drawer.openDrawer()}
                  style={styles.menuButton}
                />
                <AppTitle color={palette.white} style={styles.title} />
                <SearchAction onPress={() => controller.openSearch()} returnFocus={searchHasBeenOpen} />
                <StateChip stateName={controller.selectedState} onPress={() => controller.openPicker()} />
              </>
            )}
          </Appbar.Header>
          <QualificationChips chips={QUALIFICATION_CHIPS} selected={controller.chip} onSelect={(chip) => controller.onChipPress(chip)} />
          <ListArrangementBar
            arrangement={controller.arrangement}
            onHideClosedPress={() => controller.onHideClosedPress()}
            onOrderPress={(order) => controller.onOrderPress(order)}
          />
          <PostingList
            controller={controller}
            {...shown}
            {...host}
            emptyNotice={
              isHeldByAnotherTab(controller.listLoad.error) ? <Text style={styles.notice}>{i18n._(databaseInUseNotice)}</Text> : undefined
            }
          />
        </View>
        <StatePickerSheet
          visible={controller.pickerOpen}
          entries={PICKER_ENTRIES}
          onCenterChange={(index) => controller.onWheelCenterChange(index)}
          onConfirm={() => controller.onPickerConfirm()}
          onDismiss={() => controller.dismissPicker()}
        />
      </View>
    </DashboardDrawer>
  );
}

/**
 * The title grows into the free header width and shrinks first when space is short, which leaves
 * room for the menu button, search action and state chip.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.listBackground },
  appBar: { backgroundColor: palette.appBar, justifyContent: 'space-between', paddingHorizontal: 12 },
  menuButton: { marginLeft: -4, marginRight: 4 },
  title: { flexGrow: 1, flexShrink: 1, marginRight: 8 },
  notice: { textAlign: 'center', fontSize: 15, color: palette.error, marginTop: 16 },
});
