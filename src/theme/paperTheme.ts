/*
 * Builds the Paper and navigation themes by overriding chosen colours in each library's light
 * theme with the app's own.
 */
import { DefaultTheme as NavigationLightTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { blueSwatch, palette } from './colors';

/**
 * The nested `colors` object is spread separately, since replacing it outright would drop the
 * colours not overridden here.
 */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: blueSwatch[500],
    onPrimary: palette.white,
    primaryContainer: blueSwatch[100],
    onPrimaryContainer: blueSwatch[900],
    secondary: blueSwatch[700],
    secondaryContainer: blueSwatch[50],
    onSecondaryContainer: blueSwatch[900],
  },
};

export const navigationTheme: NavigationTheme = {
  ...NavigationLightTheme,
  colors: { ...NavigationLightTheme.colors, primary: blueSwatch[500] },
};
