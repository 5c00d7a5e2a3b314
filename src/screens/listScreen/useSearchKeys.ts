/*
 * Ties closing the search to the platform's dismiss key, listening only while the search is open
 * so that the key keeps its usual meaning otherwise.
 */
import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { appOverlays } from '../../components/overlayRegistry';
import type { ListScreenController } from './ListScreenController';

/**
 * While the search field is open, Escape (browser) and the back key (Android) close it, unless
 * an overlay in front takes them.
 */
export function useSearchKeys(controller: ListScreenController): void {
  const open = controller.searchOpen;
  useEffect(() => {
    if (!open) return undefined;
    // Asked at each key press, not when the effect runs, because overlays can open and close while
    // the search stays open.
    const nothingInFront = (): boolean => appOverlays.topmost() === undefined;
    if (Platform.OS === 'web') {
      const onKey = (event: KeyboardEvent): void => {
        if (event.key !== 'Escape' || event.defaultPrevented || !nothingInFront()) return;
        event.preventDefault();
        controller.closeSearch();
      };
      window.addEventListener('keydown', onKey);
      return () => window.removeEventListener('keydown', onKey);
    }
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // Returning false passes the press on to handlers registered earlier; true ends it here.
      if (!nothingInFront()) return false;
      controller.closeSearch();
      return true;
    });
    return () => subscription.remove();
  }, [controller, open]);
}
