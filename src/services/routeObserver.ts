// A route as the screen-view observer sees it. Only full-screen pages are routes here: dialogs,
// sheets and pop-ups never enter the navigation stack, so they never reach an observer.
export interface ObservedRoute {
  /** The route name screens give the pages they open; absent for unnamed pages. */
  name?: string;
  /** The screen component shown, used as the screen class of a report. */
  screen: string;
  /** False for pop-up routes (never reported). */
  isPage: boolean;
}

export interface RouteObserver {
  didPush(route: ObservedRoute, previousRoute?: ObservedRoute): void;
  didReplace(newRoute: ObservedRoute, oldRoute?: ObservedRoute): void;
  didPop(route: ObservedRoute, previousRoute?: ObservedRoute): void;
}
