import type { AnalyticsClient } from '../platform/analytics/types';
import type { ObservedRoute, RouteObserver } from './routeObserver';

/** Reports screen views and the state whose postings are being viewed. */
export class AnalyticsService {
  constructor(private readonly client: AnalyticsClient) {}

  getAnalyticsObserver(): RouteObserver {
    const report = (route: ObservedRoute | undefined): void => {
      if (!route || !route.isPage || route.name === undefined) return;
      // A report that fails is of no consequence to the user.
      this.client.logScreenView({ screen_name: route.name, screen_class: route.screen }).catch(() => undefined);
    };
    return {
      didPush: (route) => report(route),
      didReplace: (newRoute) => report(newRoute),
      didPop: (route, previousRoute) => {
        if (route.isPage && previousRoute?.isPage) report(previousRoute);
      },
    };
  }

  stateDashboardView(state: string): Promise<void> {
    return this.client.logEvent('Dashboard', { State: state });
  }
}
