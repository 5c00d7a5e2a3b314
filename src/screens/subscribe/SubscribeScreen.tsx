/*
 * Lets a user pick a state, shows the current choice and submits it. The component itself holds
 * only whether the picker is open; the selected state, the picker's entries and the submission
 * belong to a SubscribeController created at mount and read directly during render. Wheel
 * movements are passed to that controller, and its change notices redraw the screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTitle } from '../../components/AppTitle';
import { ReusableButton } from '../../components/green_button';
import { showErrorAlert } from '../../components/showErrorAlert';
import { StatePickerSheet } from '../../components/StatePickerSheet';
import { getDeviceInfo, Registration } from '../../networking/registration';
import { connectivity } from '../../platform/connectivity';
import { deviceInfo } from '../../platform/deviceInfo';
import { messaging } from '../../platform/messaging';
import { publicIp } from '../../platform/publicIp';
import type { SharedPrefs } from '../../settings/shared_prefs';
import { palette } from '../../theme/colors';
import { useAppStores } from '../appStores';
import type { RootStackParamList } from '../routes';
import { SubscribeController } from './SubscribeController';

/**
 * Metro resolves image assets when it bundles, so the path has to stay a literal string inside
 * require.
 */
const illustration = require('../../../assets/images/slider_2.png');

type Props = NativeStackScreenProps<RootStackParamList, 'SubscribeScreen'>;

/**
 * Joins the controller to the platform modules, which it then reaches only through these
 * callbacks. The arrows keep each method called on its own object, and nothing is queried until
 * the controller asks.
 */
function createController(navigation: Props['navigation'], prefs: SharedPrefs): SubscribeController {
  const registration = new Registration({ messaging, prefs });
  return new SubscribeController({
    currentLink: () => connectivity.currentLink(),
    getDeviceInfo: (fields) => getDeviceInfo(deviceInfo, publicIp, fields),
    prepare: (state, device, latitude, longitude) => registration.prepare(state, device, latitude, longitude),
    showErrorAlert,
    navigator: navigation,
  });
}

/** Where a new user chooses the state whose alerts they want. */
export function SubscribeScreen({ navigation }: Props) {
  const { prefs } = useAppStores();
  // The initializer runs at mount and its result is kept, so a redraw does not build a second
  // controller and lose the selection. It also means that the navigation and prefs of the first
  // render are the ones used throughout.
  const [controller] = useState(() => createController(navigation, prefs));
  // The returned snapshot is ignored because the hook is here for its redraw. React redraws only
  // when the value from getSnapshot differs from the last one, so a change to selectedState or
  // stateEntries has to change the snapshot too. The functions are passed bare and must work
  // without their receiver.
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // Confirm and dismiss both just close the picker; the choice travels separately, through
  // onCenterChange.
  const [pickerOpen, setPickerOpen] = useState(false);

  // Runs after the first commit, when the screen is already on display, and not on redraws, since
  // the controller stays the same.
  useEffect(() => {
    controller.onFirstShow();
  }, [controller]);

  return (
    <SafeAreaView style={styles.safe} role="main">
      <ScrollView contentContainerStyle={styles.page}>
        <AppTitle style={styles.title} />
        <Image source={illustration} style={styles.illustration} resizeMode="contain" accessibilityIgnoresInvertColors />
        <Text style={styles.lead}>You will receive push notifications for the selected state.</Text>
        <Pressable
          role="button"
          aria-label={`Selected state: ${controller.selectedState}`}
          testID="state-selection-box"
          style={styles.selectionBox}
          onPress={() => setPickerOpen(true)}
        >
          <Text style={styles.selectionText} numberOfLines={1}>
            {controller.selectedState}
          </Text>
          <MaterialIcons name="chevron-right" size={22} color={palette.white} />
        </Pressable>
        <ReusableButton label="Submit" testID="submit-button" onPress={() => void controller.submit()} />
      </ScrollView>
      <StatePickerSheet
        visible={pickerOpen}
        entries={controller.stateEntries}
        onCenterChange={(index) => controller.onWheelCenterChange(index)}
        onConfirm={() => setPickerOpen(false)}
        onDismiss={() => setPickerOpen(false)}
        confirmLabel="Confirm"
      />
    </SafeAreaView>
  );
}

/**
 * With flexGrow on the content container, a short page fills the screen and is centred, while a
 * tall one still scrolls. The flexShrink on selectionText lets a long state name be cut to one
 * line instead of pushing the chevron out of the box.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: palette.white },
  page: { flexGrow: 1, paddingHorizontal: 20, paddingVertical: 24, gap: 20, justifyContent: 'center' },
  title: { alignSelf: 'center' },
  illustration: { width: '100%', height: 220 },
  lead: { textAlign: 'center', fontSize: 16, color: palette.textPrimary },
  selectionBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.dark,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    alignSelf: 'stretch',
  },
  selectionText: { color: palette.white, fontSize: 16, flexShrink: 1 },
});
