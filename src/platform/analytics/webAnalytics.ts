// Browser stand-in for Firebase Analytics: every report goes to the demo server's dev log (which
// end-to-end tests read) and to the console.
import type { DevServerClient } from '../webDevServer/devServerClient';
import type { AnalyticsClient } from './types';

export function createWebAnalytics(server: DevServerClient, log: (line: string) => void): AnalyticsClient {
  return {
    logScreenView(params) {
      log(`[analytics] screen_view ${params.screen_name} (${params.screen_class})`);
      server.postAndForget('/dev/analytics', {
        type: 'screen_view',
        screen_name: params.screen_name,
        screen_class: params.screen_class,
      });
      return Promise.resolve();
    },
    logEvent(name, params) {
      log(`[analytics] event ${name} ${JSON.stringify(params)}`);
      server.postAndForget('/dev/analytics', { type: 'event', name, params });
      return Promise.resolve();
    },
  };
}
