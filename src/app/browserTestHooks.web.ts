// The browser build's hook for its own end-to-end tests: pages that no screen opens yet can be
// pushed by name, under a route name, exactly as a screen's route helpers push them.
import { StackActions } from '@react-navigation/native';

import { navigationRef } from './navigationRef';
import { pushPage } from './routes';

(globalThis as { jobvaneRoutes?: unknown }).jobvaneRoutes = {
  pushPage: (screen: string, routeName: string) =>
    pushPage(
      {
        push: (name, params) => navigationRef.dispatch(StackActions.push(name, params)),
        replace: (name, params) => navigationRef.dispatch(StackActions.replace(name, params)),
      },
      screen,
      routeName,
    ),
};
