import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHosts, PagesBehindOverlays } from '../components/OverlayHosts';
import { AppStoresContext, type AppStores } from '../screens/appStores';
import { homeRouteName, type RootStackParamList, type ScreenName } from '../screens/routes';
import { reminderNotifications } from '../platform/reminders';
import { PaperIcon } from '../components/PaperIcon';
import { AnalyticsService } from '../services/AnalyticsService';
import { locator } from '../services/locator';
import { appTheme, navigationTheme } from '../theme/paperTheme';
import { navigationRef } from './navigationRef';
import { NavigationTracker, stackEntriesOf } from './navigationTracker';
import { ReminderOpens } from './reminderOpens';
import { firstScreen, stackScreens } from './screens';
import { ShellErrorBoundary } from './ShellErrorBoundary';

const Stack = createNativeStackNavigator<RootStackParamList>();

const screenNames = Object.keys(stackScreens) as ScreenName[];

/** One entry of the stack, its component typed for its own parameters. */
function stackScreen<S extends ScreenName>(name: S) {
  return (
    <Stack.Screen
      key={name}
      name={name}
      component={stackScreens[name]}
      // Every page takes a route name (PageParams), whatever else it takes.
      initialParams={name === firstScreen ? ({ routeName: homeRouteName } as Partial<RootStackParamList[S]>) : undefined}
    />
  );
}

// Taps on last-date reminders, opened over the dashboard once it is on the stack.
const reminderOpens = new ReminderOpens({
  push: (screen, params) => navigationRef.dispatch(StackActions.push(screen, params)),
  replace: (screen, params) => navigationRef.dispatch(StackActions.replace(screen, params)),
  hasDashboard: () => navigationRef.isReady() && (navigationRef.getRootState()?.routes.some((r) => r.name === 'DashboardScreen') ?? false),
});
// Paper's icons sit inside named buttons: screen readers skip the glyphs themselves.
const paperSettings = { icon: PaperIcon };

export interface MyAppProps {
  /** The process's stores, which every page reaches through the shell. */
  stores: AppStores;
}

/** The app shell: theme, navigation stack with its screen-view observer, first screen. */
export function MyApp({ stores }: MyAppProps) {
  // Each build of the shell asks for a new observer.
  const tracker = useMemo(() => new NavigationTracker([locator.get(AnalyticsService).getAnalyticsObserver()]), []);
  const track = (): void => {
    const state = navigationRef.getRootState();
    if (state) tracker.update(stackEntriesOf(state));
    reminderOpens.onNavigationChange();
  };
  // A reminder's posting opened by its tap counts as opened by the user, as a card's does.
  useEffect(() => reminderOpens.start(reminderNotifications, (id) => stores.postings.dismissChanges(id)), [stores]);

  return (
    <AppStoresContext.Provider value={stores}>
      <GestureHandlerRootView style={styles.root}>
        <SafeAreaProvider>
          <PaperProvider theme={appTheme} settings={paperSettings}>
            {/* One boundary over all UI: a failing overlay is reported like a failing page. */}
            <ShellErrorBoundary>
              <PagesBehindOverlays>
                <NavigationContainer
                  ref={navigationRef}
                  theme={navigationTheme}
                  documentTitle={{ formatter: () => 'Jobvane' }}
                  onReady={track}
                  onStateChange={track}
                >
                  <Stack.Navigator initialRouteName={firstScreen} screenOptions={{ headerShown: false }}>
                    {screenNames.map(stackScreen)}
                  </Stack.Navigator>
                </NavigationContainer>
              </PagesBehindOverlays>
              {/* Overlays live above the stack, so they show over whichever page is in front. */}
              <OverlayHosts />
            </ShellErrorBoundary>
          </PaperProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </AppStoresContext.Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
