/*
 * Draws the three history buttons of the web view screen and passes their taps on to shared
 * actions. Each tap builds the actions anew from two refs: the web view's handle and a flag
 * telling whether the buttons are still mounted. Back and forward wait for the view's answer about
 * its history, so the flag is read after that wait to keep a late notice from appearing.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { Appbar } from 'react-native-paper';

import type { WebPageViewHandle } from '../../platform/webView/types';
import { palette } from '../../theme/colors';
import { navigationControlsActions } from './navigationControlsActions';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../../i18n/useActiveLanguage';

export interface NavigationControlsProps {
  /**
   * The ref and not the handle itself, since the view mounts after these buttons are first drawn
   * and may later be replaced. Its current value may be null.
   */
  controller: RefObject<WebPageViewHandle | null>;
  showSnackBar: (text: string, seconds: number) => void;
}

/** Back, forward and reload for the screen's web view; all three always enabled. */
export function NavigationControls({ controller, showSnackBar }: NavigationControlsProps) {
  const shown = useRef(true);
  useActiveLanguage();
  useEffect(() => {
    // Set again here and not just at creation, because React may run an effect's cleanup and then
    // the effect once more on the same component, which would otherwise leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Built at each tap: the controller and the shown flag are read when the tap happens.
  const actions = () => navigationControlsActions({ view: () => controller.current, isShown: () => shown.current, showSnackBar });
  return (
    <>
      <Appbar.Action
        icon="chevron-left"
        accessibilityLabel={t`Go back`}
        color={palette.textPrimary}
        onPress={() => void actions().back()}
      />
      <Appbar.Action
        icon="chevron-right"
        accessibilityLabel={t`Go forward`}
        color={palette.textPrimary}
        onPress={() => void actions().forward()}
      />
      <Appbar.Action icon="replay" accessibilityLabel={t`Reload`} color={palette.textPrimary} onPress={() => actions().reload()} />
    </>
  );
}
