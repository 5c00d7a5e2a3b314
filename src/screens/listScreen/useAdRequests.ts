import { useEffect } from 'react';
import { useWindowDimensions } from 'react-native';

/**
 * Runs a list screen's ad request step when the screen is first shown and again whenever its
 * display environment changes: window size (and so orientation), pixel density or font scale.
 * Call it after the screen's first-show effect, so the request follows the first show.
 */
export function useAdRequests(requestAd: () => void): void {
  const { width, height, scale, fontScale } = useWindowDimensions();
  useEffect(() => {
    requestAd();
  }, [requestAd, width, height, scale, fontScale]);
}
