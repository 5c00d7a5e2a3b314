import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import { LoadingScreen } from '../screens/loading/LoadingScreen';
import { MainPDFView } from '../screens/pdfView/MainPDFView';
import { StarredScreen } from '../screens/starred/StarredScreen';
import { SubscribeScreen } from '../screens/subscribe/SubscribeScreen';
import type { RootStackParamList, ScreenName } from '../screens/routes';
import { MainWebView } from '../screens/webView/MainWebView';

/**
 * The stack's screens. Pages are opened by component name with a route name as a parameter
 * (see routes.ts); the shell registers every entry here.
 */
export const stackScreens: { [S in ScreenName]: ComponentType<NativeStackScreenProps<RootStackParamList, S>> } = {
  LoadingScreen,
  SubscribeScreen,
  DashboardScreen,
  MainWebView,
  MainPDFView,
  StarredScreen,
};

export const firstScreen: ScreenName = 'LoadingScreen';
