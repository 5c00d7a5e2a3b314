// The two text faces the app draws with, bundled with the app (never fetched from a font service)
// and loaded from the bundle before the first page shows. Each family is one face; styles that use
// it set no font weight, so no platform synthesises a bolder one.
import { brandFace, documentTitleFace } from '../components/brand';

export const appFonts: Record<string, number> = {
  [brandFace]: require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
  [documentTitleFace]: require('@expo-google-fonts/open-sans/600SemiBold/OpenSans_600SemiBold.ttf'),
};
