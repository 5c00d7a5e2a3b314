import { Platform, type ImageSourcePropType } from 'react-native';

export const logoImage = require('../../assets/logo.png') as ImageSourcePropType;

export const APP_NAME = 'Jobvane';

/** The bundled faces by the names they are registered under (see src/app/appFonts.ts). */
export const brandFace = 'Poppins';
export const documentTitleFace = 'OpenSans';

// A browser whose copy of a face failed to load would otherwise fall back to its serif default.
const withWebFallback = (face: string): string =>
  Platform.select({ web: `${face}, "Segoe UI", Roboto, Helvetica, Arial, sans-serif`, default: face });

/** The face of the app's name (Poppins SemiBold). */
export const brandFontFamily: string = withWebFallback(brandFace);

/** The face of a document page's title (Open Sans SemiBold). */
export const documentTitleFontFamily: string = withWebFallback(documentTitleFace);
