import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { View } from 'react-native';

import type { Launch } from './launch';

export interface LaunchGateProps {
  /**
   * Set by react-native-firebase when iOS starts the app in the background for a push message:
   * nothing is shown then, and the app's start-up does not run until the app is opened.
   */
  isHeadless?: boolean;
  launch: Launch;
  children: ReactNode;
}

/** Starts the app on its first visible mount and holds the first page until it is ready. */
export function LaunchGate({ isHeadless = false, launch, children }: LaunchGateProps) {
  const ready = useSyncExternalStore(launch.subscribe, launch.isReady, launch.isReady);
  useEffect(() => {
    if (!isHeadless) launch.start();
  }, [isHeadless, launch]);
  if (isHeadless) return null;
  return ready ? children : <View testID="launch-blank" style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
