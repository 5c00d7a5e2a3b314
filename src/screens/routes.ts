// Route names: every page a screen opens carries one of these, and the screen-view observer
// reports it. The component behind a page is named separately (the stack's screen name).

export const RouteNames = {
  subscribeScreen: 'Subscribe Screen',
  dashboardScreen: 'Dashboard Screen',
  starredScreen: 'Starred Screen',
  postWebview: 'Post Webview',
  postPdfview: 'Post Pdfview',
  starredPostWebview: 'Starred Post Webview',
} as const;

/** The home page's name, as the toolkit names the first page of the shell. */
export const homeRouteName = '/';

/** The dashboard opened for a returning user: "Bihar DS" for Bihar. */
export function stateDashboardRouteName(state: string): string {
  return `${state} DS`;
}

/** Parameters every page takes: its route name, or none for an unnamed page. */
export interface PageParams {
  routeName?: string;
}

/**
 * The stack's screens and their parameters; every page takes PageParams besides its own.
 */
export type RootStackParamList = Record<string, (PageParams & Record<string, unknown>) | undefined>;

export type ScreenName = keyof RootStackParamList & string;

/** The slice of the navigator the helpers need, so they work from any screen. */
export interface PageNavigator {
  push(screen: string, params?: object): void;
  replace(screen: string, params?: object): void;
}

/** Pushes `screen` on top of the current page, under `routeName` (or none). */
export function pushPage(
  navigation: PageNavigator,
  screen: string,
  routeName: string | undefined,
  params: Record<string, unknown> = {},
): void {
  navigation.push(screen, { ...params, routeName });
}

/** Replaces the current page with `screen`, under `routeName` (or none). */
export function replacePage(
  navigation: PageNavigator,
  screen: string,
  routeName: string | undefined,
  params: Record<string, unknown> = {},
): void {
  navigation.replace(screen, { ...params, routeName });
}
