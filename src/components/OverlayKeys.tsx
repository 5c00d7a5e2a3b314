import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { appOverlays, type OverlayRegistry } from './overlayRegistry';

/**
 * Sends Escape (browser) and the back key (Android) to the overlay in front. Mount once in the
 * shell; it draws nothing.
 */
export function OverlayKeys({ registry = appOverlays }: { registry?: OverlayRegistry }) {
  useEffect(() => {
    if (Platform.OS === 'web') {
      const onKey = (event: KeyboardEvent): void => {
        if (event.key !== 'Escape' || event.defaultPrevented) return;
        if (registry.escape()) event.preventDefault();
      };
      window.addEventListener('keydown', onKey);
      return () => window.removeEventListener('keydown', onKey);
    }
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => registry.escape());
    return () => subscription.remove();
  }, [registry]);
  return null;
}
