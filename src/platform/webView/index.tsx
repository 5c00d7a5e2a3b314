// react-native-webview.
import { useImperativeHandle, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { channelMessageOf, channelScript } from './channels';
import type { NavigationRequest, WebPageViewProps } from './types';

export type { NavigationRequest, PageFailure, WebPageViewHandle, WebPageViewProps } from './types';

interface History {
  canGoBack: boolean;
  canGoForward: boolean;
}

// iOS names what started a navigation; Android does not (its history steps and reloads are never
// offered for approval there).
function kindOf(navigationType: string | undefined): NavigationRequest['kind'] {
  if (navigationType === 'reload') return 'reload';
  if (navigationType === 'backforward') return 'history';
  return 'other';
}

const renderNoError = () => <View style={styles.transparent} />;

export function WebPageView(props: WebPageViewProps) {
  const {
    url,
    style,
    onNavigationRequest,
    onPageStarted,
    onPageFinished,
    onProgress,
    onResourceError,
    onPageFailed,
    onContentProcessGone,
    channels,
    ref,
  } = props;
  const view = useRef<WebView>(null);
  // The view tells its history with each navigation event; it has no query for it.
  const history = useRef<History>({ canGoBack: false, canGoForward: false });
  const channelNames = useMemo(() => Object.keys(channels ?? {}), [channels]);
  const script = useMemo(() => channelScript(channelNames), [channelNames]);

  useImperativeHandle(
    ref,
    () => ({
      canGoBack: async () => history.current.canGoBack,
      canGoForward: async () => history.current.canGoForward,
      goBack: () => view.current?.goBack(),
      goForward: () => view.current?.goForward(),
      reload: () => view.current?.reload(),
    }),
    [],
  );

  const remember = (event: History) => {
    history.current = { canGoBack: event.canGoBack, canGoForward: event.canGoForward };
  };

  return (
    <WebView
      ref={view}
      source={{ uri: url }}
      style={[styles.transparent, style]}
      // Every address is offered to onNavigationRequest; without this the view would hand
      // non-web schemes to the system by itself.
      originWhitelist={['*']}
      // A link with target="_blank" or a window.open would otherwise open a window of its own,
      // which Android hands to the system browser without asking onShouldStartLoadWithRequest:
      // with one window they load in this view, and so are asked about like every navigation.
      setSupportMultipleWindows={false}
      // A page that fails to load gets the screen's own error page (onPageFailed), not the library's.
      renderError={renderNoError}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={channelNames.length > 0 ? script : undefined}
      allowsInlineMediaPlayback={Platform.OS === 'ios'}
      mediaPlaybackRequiresUserAction={false}
      // Remote inspection exposes every page the view shows (and the ad views): development
      // builds only, never a release.
      webviewDebuggingEnabled={__DEV__ && Platform.OS === 'android'}
      onShouldStartLoadWithRequest={(request) =>
        onNavigationRequest
          ? onNavigationRequest({ url: request.url, isTopFrame: request.isTopFrame, kind: kindOf(request.navigationType) })
          : true
      }
      onNavigationStateChange={remember}
      onLoadStart={(event) => {
        remember(event.nativeEvent);
        onPageStarted?.(event.nativeEvent.url);
      }}
      onLoadProgress={(event) => {
        remember(event.nativeEvent);
        onProgress?.(Math.round(Math.min(1, Math.max(0, event.nativeEvent.progress)) * 100));
      }}
      onLoadEnd={(event) => {
        remember(event.nativeEvent);
        onPageFinished?.(event.nativeEvent.url);
      }}
      // The library reports failures of the page itself only (the top frame), and not the loads
      // the view was told not to make (iOS's cancelled and interrupted ones).
      onError={(event) => {
        const { url: failedUrl, description } = event.nativeEvent;
        onResourceError?.(description);
        onPageFailed?.({ url: failedUrl || url, description });
      }}
      // Android's renderer or iOS's content process died (memory, a crash): the view is blank.
      onRenderProcessGone={() => onContentProcessGone?.()}
      onContentProcessDidTerminate={() => onContentProcessGone?.()}
      onMessage={(event) => {
        const envelope = channelMessageOf(event.nativeEvent.data);
        if (envelope) channels?.[envelope.channel]?.(envelope.message);
      }}
    />
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
});
