import type { ComponentType } from 'react';

import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import { LoadingScreen } from '../screens/loading/LoadingScreen';
import { MainPDFView } from '../screens/pdfView/MainPDFView';
import { StarredScreen } from '../screens/starred/StarredScreen';
import { SubscribeScreen } from '../screens/subscribe/SubscribeScreen';
import { MainWebView } from '../screens/webView/MainWebView';

/**
 * The stack's screens. Pages are opened by component name with a route name as a parameter
 * (see routes.ts); the shell registers every entry here.
 */
// Screens receive navigation props of their own type; the registry only needs to mount them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const stackScreens: Record<string, ComponentType<any>> = {
  LoadingScreen,
  SubscribeScreen,
  DashboardScreen,
  MainWebView,
  MainPDFView,
  StarredScreen,
};

export const firstScreen = 'LoadingScreen';
