import { registerRootComponent } from 'expo';

// First: every text below is looked up in the active language's catalogue.
import './src/i18n/appI18n';

import { Root } from './src/app/Root';
import './src/app/testHooks';
import { registerBackgroundMessageHandler } from './src/platform/messaging/background';
import { reminderNotifications } from './src/platform/reminders';

// Before the root component, as react-native-firebase requires. On Android a push that arrives
// while the app is closed runs this bundle without any screen (a headless task): nothing below
// may start the app, so start-up runs from the root's first visible mount (see LaunchGate).
registerBackgroundMessageHandler();
// Taps on a last-date reminder while the app is behind arrive through this handler.
reminderNotifications.registerBackgroundHandler();
registerRootComponent(Root);
