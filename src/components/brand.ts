import type { ImageSourcePropType } from 'react-native';

export const logoImage = require('../../assets/logo.png') as ImageSourcePropType;

export const APP_NAME = 'Jobvane';

/** The face of the app's name (Poppins SemiBold, bundled; see src/app/fonts.ts). */
export const brandFontFamily = 'Poppins';

/** The face of a document page's title (Open Sans SemiBold, bundled). */
export const documentTitleFontFamily = 'OpenSans';
