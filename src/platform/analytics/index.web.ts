/*
 * Builds the browser's analytics client on a dev-server client and prints each report line to the
 * console.
 */
import { createDevServerClient, pageOrigin } from '../webDevServer/devServerClient';
import type { AnalyticsClient } from './types';
import { createWebAnalytics } from './webAnalytics';

export type { AnalyticsClient } from './types';

export const analyticsClient: AnalyticsClient = createWebAnalytics(createDevServerClient({ origin: pageOrigin }), (line) =>
  console.log(line),
);
