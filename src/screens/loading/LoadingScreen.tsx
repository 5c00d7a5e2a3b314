import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AnalyticsService } from '../../services/AnalyticsService';
import { locator } from '../../services/locator';
import { UpdaterService } from '../../services/UpdaterService';
import { palette } from '../../theme/colors';
import { appTheme } from '../../theme/paperTheme';
import { useAppStores } from '../appStores';
import type { RootStackParamList } from '../routes';
import { LoadingController } from './LoadingController';
import { t } from '@lingui/core/macro';

type Props = NativeStackScreenProps<RootStackParamList, 'LoadingScreen'>;

/** The first screen: a spinner while the app decides where the user starts. */
export function LoadingScreen({ navigation }: Props) {
  const { postings, prefs } = useAppStores();
  const [controller] = useState(
    () =>
      new LoadingController({
        getState: prefs.getState,
        getSentToServerStatus: prefs.getSentToServerStatus,
        deleteOldNews: () => {
          // The clean-up reads the whole table; the dashboard's first list goes first, and the
          // clean-up runs alongside the rest (at the latest after CLEANUP_WAIT_MS).
          return postings.deleteOldNews(postings.nextListRead(CLEANUP_WAIT_MS));
        },
        stateDashboardView: (state) => locator.get(AnalyticsService).stateDashboardView(state),
        checkForUpdate: () => locator.get(UpdaterService).checkForUpdate(),
        navigator: navigation,
      }),
  );
  useEffect(() => controller.onFirstShow(), [controller]);

  return (
    <View style={styles.page}>
      {/* The spinner fills its box, in the theme's blue on every platform. */}
      <View style={styles.spinnerBox}>
        <ActivityIndicator testID="loading-spinner" size={SPINNER_SIZE} color={appTheme.colors.primary} />
      </View>
      <View style={styles.gap} />
      <Text>{t`Loading...`}</Text>
    </View>
  );
}

const SPINNER_SIZE = 50;

/** How long the start-up clean-up waits at most for the dashboard's first list to be read. */
const CLEANUP_WAIT_MS = 3000;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
  spinnerBox: { width: SPINNER_SIZE, height: SPINNER_SIZE, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 16 },
});
