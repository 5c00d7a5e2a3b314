// Messages that arrive while the app is in the background or closed. The system shows their
// notification by itself and the app reads messages only while it runs, so the handler does
// nothing; react-native-firebase still needs one, set before the root component is registered,
// or it warns and drops the message's headless task.
import { getApp } from '@react-native-firebase/app';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

export function registerBackgroundMessageHandler(): void {
  try {
    setBackgroundMessageHandler(getMessaging(getApp()), () => Promise.resolve());
  } catch (error) {
    // A build without a Firebase project: start-up reports that when it waits for Firebase.
    console.log(`Background message handler not set: ${String(error)}`);
  }
}
