import { Asset } from 'expo-asset';

import { appFonts } from './appFonts';

// Devanagari for the browser, which (unlike Android and iOS) may have no face for it at all. Every
// text face of the app (React Native Web's system stack, Paper's, our two faces' fallbacks) ends in
// "Arial, sans-serif", so the faces are added to "Arial" for the Devanagari code points only: a
// Devanagari letter that no face before it in the stack has comes from here, and every other
// letter still comes from the stack's own faces. The browser fetches them only when a page shows
// such a letter, so English pages never download them. 400 serves normal and medium texts, 700
// semibold and bold ones (Poppins carries its own Devanagari).
const DEVANAGARI_RANGE = 'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20B9, U+25CC, U+A830-A839, U+A8E0-A8FF';
const devanagariFaces: readonly { weight: string; source: number }[] = [
  { weight: '400', source: require('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf') },
  { weight: '700', source: require('@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf') },
];

const faceUrl = (source: number): string => `url(${JSON.stringify(Asset.fromModule(source).uri)})`;

/**
 * Adds the app's faces to the document, loaded from the app's own server. expo-font's web loader
 * keeps its faces in a style sheet that it re-appends on every load (the icon fonts load later),
 * which drops the faces back to "unloaded"; faces added to document.fonts stay loaded.
 */
export async function loadAppFonts(): Promise<void> {
  for (const { weight, source } of devanagariFaces) {
    document.fonts.add(new FontFace('Arial', faceUrl(source), { weight, unicodeRange: DEVANAGARI_RANGE }));
  }
  await Promise.all(
    Object.entries(appFonts).map(async ([family, source]) => {
      const face = new FontFace(family, faceUrl(source));
      document.fonts.add(await face.load());
    }),
  );
}
