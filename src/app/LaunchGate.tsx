import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { View } from 'react-native';

import { palette } from '../theme/colors';
import { removeFirstPaint } from './firstPaint';
import type { Launch } from './launch';

export interface LaunchGateProps {
  /**
   * react-native-firebase's flag for an iOS launch in the background by a push message: nothing is
   * shown then, and start-up waits until the app is opened. Our AppDelegate does not pass it on:
   * under the new architecture iOS never clears it, which leaves an opened app blank
   * (react-native#48551). Android's headless start mounts no root at all.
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
  // Until the first page is drawn, a browser keeps showing the page template's loading look.
  useEffect(() => {
    if (ready) removeFirstPaint();
  }, [ready]);
  if (isHeadless) return null;
  return ready ? children : <View testID="launch-blank" style={{ flex: 1, backgroundColor: palette.white }} />;
}
