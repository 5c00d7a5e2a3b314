// Embedded web view.
import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface NavigationRequest {
  url: string;
  /** False for a request of a frame inside the page. */
  isTopFrame: boolean;
  /**
   * What started it, where the view tells: the view's own reload or history step, or anything
   * else (a link, a script, a redirect, a form).
   */
  kind: 'reload' | 'history' | 'other';
}

export interface PageFailure {
  /** The address that failed, as the view tells it. */
  url: string;
  /** The platform's own words for what failed. */
  description: string;
}

/** The address reported for a page whose whereabouts the view cannot tell: no host to show. */
export const UNKNOWN_PAGE_ADDRESS = 'about:blank';

export interface WebPageViewProps {
  /** Loaded with a plain GET and no extra headers. */
  url: string;
  style?: StyleProp<ViewStyle>;
  /** Asked for each navigation the view reports; true lets it proceed. Without it, all proceed. */
  onNavigationRequest?: (request: NavigationRequest) => boolean;
  onPageStarted?: (url: string) => void;
  /**
   * The page has loaded, at this address; `UNKNOWN_PAGE_ADDRESS` when the view cannot tell where
   * the page is (the browser's stand-in, for a page of another origin that moved on by itself).
   */
  onPageFinished?: (url: string) => void;
  /** Load progress, 0 to 100. */
  onProgress?: (percent: number) => void;
  onResourceError?: (description: string) => void;
  /** The page itself could not be loaded (no connection, no such host, a refused certificate). */
  onPageFailed?: (failure: PageFailure) => void;
  /**
   * The process that drew the page is gone (Android's renderer, iOS's web content process): the
   * view shows nothing more until it is made anew.
   */
  onContentProcessGone?: () => void;
  /**
   * JavaScript channels: for each name, the page gets `window[name].postMessage(text)`, and
   * each text posted arrives at the handler.
   */
  channels?: Readonly<Record<string, (message: string) => void>>;
  ref?: Ref<WebPageViewHandle>;
}

export interface WebPageViewHandle {
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  goBack(): void;
  goForward(): void;
  reload(): void;
}
