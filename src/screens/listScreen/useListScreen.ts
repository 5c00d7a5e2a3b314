import { useEffect, useSyncExternalStore } from 'react';

import type { ListScreenController } from './ListScreenController';
import type { FooterStatus } from './loadMoreFooter';
import { useAdRequests } from './useAdRequests';

/** What a list screen's controller must offer its view beyond the shared base. */
interface ShownController extends ListScreenController {
  onFirstShow(): void;
}

/**
 * A list screen's life in its view: redraws and footer changes followed, the first show when
 * mounted, removal when unmounted, and the ad requested after the first show and on every change
 * of the display environment.
 */
export function useListScreen(controller: ShownController): { version: number; footerStatus: FooterStatus } {
  const version = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const footerStatus = useSyncExternalStore(controller.subscribeFooter, controller.getFooterSnapshot, controller.getFooterSnapshot);
  useEffect(() => {
    controller.onFirstShow();
    return () => controller.dispose();
  }, [controller]);
  // After the first show, as the screen's state asks.
  useAdRequests(controller.requestAd);
  return { version, footerStatus };
}
