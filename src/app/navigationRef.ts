import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../screens/routes';

/** The shell's navigation container; there is one shell per app. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
