import { useSyncExternalStore } from 'react';

import { i18n } from './appI18n';

const subscribe = (listener: () => void): (() => void) => i18n.on('change', listener);
const activeCode = (): string => i18n.locale;

/**
 * The code of the language texts are in, for a component that shows texts: it draws again the
 * moment the language changes, so texts already on screen change with it.
 */
export function useActiveLanguage(): string {
  return useSyncExternalStore(subscribe, activeCode, activeCode);
}
