// A stand-in for react-native-webview's view in tests (a native view cannot run here): it records
// the props of each render so a test can send the events the view would, and the commands called
// through its ref. Hand it to jest.mock:
//   jest.mock('react-native-webview', () => jest.requireActual('…/testing/webViewStandIn').webViewModule);
import { forwardRef, useEffect, useImperativeHandle } from 'react';

export interface NativeEvent<T> {
  nativeEvent: T;
}
export interface NavState {
  url: string;
  canGoBack: boolean;
  canGoForward: boolean;
  progress?: number;
}
export interface WebViewProps {
  source: { uri: string };
  javaScriptEnabled: boolean;
  webviewDebuggingEnabled: boolean;
  injectedJavaScriptBeforeContentLoaded?: string;
  setSupportMultipleWindows?: boolean;
  renderError?: (domain: string | undefined, code: number, description: string) => unknown;
  onShouldStartLoadWithRequest: (request: { url: string; isTopFrame: boolean; navigationType?: string }) => boolean;
  onNavigationStateChange: (state: NavState) => void;
  onLoadStart: (event: NativeEvent<NavState>) => void;
  onLoadProgress: (event: NativeEvent<NavState>) => void;
  onLoadEnd: (event: NativeEvent<NavState>) => void;
  onMessage: (event: NativeEvent<{ data: string }>) => void;
  onError: (event: NativeEvent<{ url: string; code: number; description: string; domain?: string }>) => void;
  onRenderProcessGone: (event: NativeEvent<{ didCrash: boolean }>) => void;
  onContentProcessDidTerminate: (event: NativeEvent<{ url: string }>) => void;
}

/** Props of every render, oldest first; tests empty it before each case. */
export const shownWebViews: WebViewProps[] = [];
/** "back", "forward" and "reload" in the order they were called. */
export const webViewCommands: string[] = [];
/** How many views were made (mounted), as opposed to drawn again. */
export const webViewMounts = { count: 0 };

export function resetWebViewStandIn(): void {
  shownWebViews.length = 0;
  webViewCommands.length = 0;
  webViewMounts.count = 0;
}

export const webViewModule = {
  WebView: forwardRef(function WebView(props: WebViewProps, ref) {
    useImperativeHandle(ref, () => ({
      goBack: () => webViewCommands.push('back'),
      goForward: () => webViewCommands.push('forward'),
      reload: () => webViewCommands.push('reload'),
    }));
    useEffect(() => {
      webViewMounts.count += 1;
    }, []);
    shownWebViews.push(props);
    return null;
  }),
};
