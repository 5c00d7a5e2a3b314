// react-native-toast-message draws the same toast on devices and in the browser, so this one
// module serves both. Mount ToastHost once, above the navigation container.
import Toast from 'react-native-toast-message';

import { noticeToastType } from './noticeToastType';
import type { ToastService } from './types';

export type { ToastService } from './types';
export { ToastHost } from './ToastHost';

export const toast: ToastService = {
  show(text, seconds) {
    Toast.show({
      type: noticeToastType,
      text1: text,
      position: 'bottom',
      visibilityTime: Math.max(0, seconds) * 1000,
    });
  },
};
