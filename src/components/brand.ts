import { Platform, type ImageSourcePropType } from 'react-native';

export const logoImage = require('../../assets/logo.png') as ImageSourcePropType;

export const APP_NAME = 'Jobvane';

/**
 * The brand face. The app bundles no font file, so this names "Poppins" and lets the platform fall
 * back: browsers take the next family in the list, Android its default face, and iOS logs an info
 * line and uses the system face.
 */
export const brandFontFamily: string = Platform.select({
  web: 'Poppins, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  default: 'Poppins',
});
