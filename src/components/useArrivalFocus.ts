import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type RefObject } from 'react';
import type { Text, View } from 'react-native';

import { focusView } from './useOverlayPresence';

/**
 * Each time the page holding `heading` comes to the front (opened, or returned to), the keyboard
 * and screen-reader focus moves to that heading, as it does when a web page loads. Outside a page
 * (a test, a drawer) it does nothing.
 */
export function useArrivalFocus(heading: RefObject<Text | View | null>): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    const focus = (): void => focusView(heading.current as View | null);
    if (navigation.isFocused()) focus();
    return navigation.addListener('focus', focus);
  }, [heading, navigation]);
}
