/*
 * Draws the first-run page and connects SubscribeController to the device, the registration and
 * the navigator. The chosen state lives in the controller, while this component holds only whether
 * the picker is open. Wheel movements go to the controller, which redraws the page when the choice
 * changes, and Submit has it prepare the registration before it replaces this page with the
 * dashboard. The language choice bypasses the controller and goes straight to the app's language
 * store.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { msg } from '@lingui/core/macro';

import { AppTitle } from '../../components/AppTitle';
import { ReusableButton } from '../../components/green_button';
import { LanguageRadioGroup } from '../../components/LanguageRadioGroup';
import { showErrorAlert } from '../../components/showErrorAlert';
import { StatePickerSheet } from '../../components/StatePickerSheet';
import { stateNameText } from '../../components/stateNameTexts';
import { i18n } from '../../i18n/appI18n';
import { useActiveLanguage } from '../../i18n/useActiveLanguage';
import { diagnosticLog } from '../../helper/diagnosticLog';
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
import { DecorativeIcon } from '../../components/DecorativeIcon';

const illustration = require('../../../assets/images/slider_2.png');

type Props = NativeStackScreenProps<RootStackParamList, 'SubscribeScreen'>;

/**
 * The controller sees the platform only through these functions, so what it needs from outside is
 * wired up here.
 */
function createController(navigation: Props['navigation'], prefs: SharedPrefs): SubscribeController {
  const registration = new Registration({ messaging, prefs });
  return new SubscribeController({
    currentLink: () => connectivity.currentLink(),
    // The fields are the controller's own device object, filled in while the user chooses. Submit
    // passes that same object to prepare without waiting for this call, so some facts may still be
    // absent then.
    getDeviceInfo: (fields) => getDeviceInfo(deviceInfo, publicIp, fields),
    prepare: (state, device, latitude, longitude) => registration.prepare(state, device, latitude, longitude),
    showErrorAlert,
    navigator: navigation,
  });
}

/**
 * These are message descriptors, translated by i18n._ on each render. Text translated here at
 * module load would stay in the language active at that moment.
 */
const texts = {
  lead: msg`You will receive push notifications for the selected state.`,
  selectedState: (state: string) => msg`Selected state: ${state}`,
  submit: msg`Submit`,
};

// The texts changed all the same; the next start shows the language last stored.
const languageNotKept = (error: unknown): void => diagnosticLog(`The chosen language was not stored: ${String(error)}`);

/** Where a new user chooses the state whose alerts they want, and the language of the texts. */
export function SubscribeScreen({ navigation }: Props) {
  const { prefs, language } = useAppStores();
  const current = useActiveLanguage();
  // One controller serves the whole life of the page, so a redraw keeps the selected state. The
  // no-connection alert starts over by replacing the page, which builds a new one.
  const [controller] = useState(() => createController(navigation, prefs));
  // The snapshot is only a counter that the controller raises when the selection changes; the
  // state itself is read from the controller during the render. A change there without a raised
  // counter would not show.
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // Closing the picker never decides the choice: the controller takes each entry as it reaches the
  // wheel's centre, so confirming and dismissing both just hide the sheet. Stopping at index 3 and
  // then moving to index 0, the placeholder, leaves entry 3 selected.
  const [pickerOpen, setPickerOpen] = useState(false);

  // Starts the connection check and the gathering of device facts without holding up the first
  // draw.
  useEffect(() => {
    controller.onFirstShow();
  }, [controller]);

  return (
    <SafeAreaView style={styles.safe} role="main">
      <ScrollView contentContainerStyle={styles.page}>
        <AppTitle style={styles.title} />
        <Image source={illustration} style={styles.illustration} resizeMode="contain" accessibilityIgnoresInvertColors />
        <Text style={styles.lead}>{i18n._(texts.lead)}</Text>
        <LanguageRadioGroup
          languages={language.languages}
          current={current}
          onChoose={(code) => language.choose(code).catch(languageNotKept)}
        />
        <Pressable
          role="button"
          aria-label={i18n._(texts.selectedState(stateNameText(controller.selectedState)))}
          testID="state-selection-box"
          style={styles.selectionBox}
          onPress={() => setPickerOpen(true)}
        >
          <Text style={styles.selectionText} numberOfLines={1}>
            {stateNameText(controller.selectedState)}
          </Text>
          <DecorativeIcon name="chevron-right" size={22} color={palette.white} />
        </Pressable>
        <ReusableButton label={i18n._(texts.submit)} testID="submit-button" onPress={() => void controller.submit()} />
      </ScrollView>
      <StatePickerSheet
        visible={pickerOpen}
        entries={controller.stateEntries}
        onCenterChange={(index) => controller.onWheelCenterChange(index)}
        onConfirm={() => setPickerOpen(false)}
        onDismiss={() => setPickerOpen(false)}
      />
    </SafeAreaView>
  );
}

/**
 * The page style's flexGrow lets short content fill the screen and be centred, while taller
 * content scrolls.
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
