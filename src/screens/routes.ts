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

/** What a document page (the web view, the PDF view) is opened with. */
export interface DocumentPageParams {
  url: string;
  title: string;
}

/** Each screen of the stack, by its component name, and what it is opened with besides its route name. */
export interface ScreenParams {
  LoadingScreen: undefined;
  SubscribeScreen: undefined;
  DashboardScreen: { state: string };
  StarredScreen: undefined;
  MainWebView: DocumentPageParams;
  MainPDFView: DocumentPageParams;
}

export type ScreenName = keyof ScreenParams;

/** The stack's screens and their parameters (React Navigation's param list): each takes PageParams besides its own. */
export type RootStackParamList = {
  [S in ScreenName]: PageParams & (ScreenParams[S] extends undefined ? object : ScreenParams[S]);
};

/** The parameters `screen` needs after its route name: none, or its own. */
type OwnParams<S extends ScreenName> = ScreenParams[S] extends undefined ? [] : [params: ScreenParams[S]];

/** The slice of the navigator the helpers need, so they work from any screen. */
export interface PageNavigator {
  push(screen: string, params?: object): void;
  replace(screen: string, params?: object): void;
}

/** Pushes `screen` on top of the current page, under `routeName` (or none). */
export function pushPage<S extends ScreenName>(
  navigation: PageNavigator,
  screen: S,
  routeName: string | undefined,
  ...[params]: OwnParams<S>
): void {
  navigation.push(screen, { ...params, routeName });
}

/** Replaces the current page with `screen`, under `routeName` (or none). */
export function replacePage<S extends ScreenName>(
  navigation: PageNavigator,
  screen: S,
  routeName: string | undefined,
  ...[params]: OwnParams<S>
): void {
  navigation.replace(screen, { ...params, routeName });
}
