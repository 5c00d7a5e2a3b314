// Placeholder until the browser build gets its own page view.
import { useImperativeHandle } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { WebPageViewProps } from './types';

export type { NavigationRequest, WebPageViewHandle, WebPageViewProps } from './types';

export function WebPageView({ style, ref }: WebPageViewProps) {
  useImperativeHandle(
    ref,
    () => ({
      canGoBack: async () => false,
      canGoForward: async () => false,
      goBack: () => undefined,
      goForward: () => undefined,
      reload: () => undefined,
    }),
    [],
  );
  return (
    <View style={[styles.box, style]}>
      <Text>not available yet</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
