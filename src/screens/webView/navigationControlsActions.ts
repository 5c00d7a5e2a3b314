import type { WebPageViewHandle } from '../../platform/webView/types';
import { t } from '@lingui/core/macro';

export interface NavigationControlsDeps {
  /** The web view's controller once it exists. */
  view(): WebPageViewHandle | null;
  /** Whether the buttons are still on screen. */
  isShown(): boolean;
  showSnackBar(text: string, seconds: number): void;
}

/** Back, forward and reload of the title bar, over the web view's own history. */
export function navigationControlsActions(deps: NavigationControlsDeps) {
  const step = async (direction: 'back' | 'forward'): Promise<void> => {
    const view = deps.view();
    if (!view) return;
    const can = direction === 'back' ? await view.canGoBack() : await view.canGoForward();
    if (can) {
      if (direction === 'back') view.goBack();
      else view.goForward();
    } else if (deps.isShown()) {
      deps.showSnackBar(direction === 'back' ? t`No back history item` : t`No forward history item`, 4);
    }
  };
  return {
    back: () => step('back'),
    forward: () => step('forward'),
    reload: () => deps.view()?.reload(),
  };
}
