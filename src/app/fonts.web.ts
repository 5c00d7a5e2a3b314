import { Asset } from 'expo-asset';

import { appFonts } from './appFonts';

/**
 * Adds the app's faces to the document, loaded from the app's own server. expo-font's web loader
 * keeps its faces in a style sheet that it re-appends on every load (the icon fonts load later),
 * which drops the faces back to "unloaded"; faces added to document.fonts stay loaded.
 */
export async function loadAppFonts(): Promise<void> {
  await Promise.all(
    Object.entries(appFonts).map(async ([family, source]) => {
      const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(source).uri)})`);
      document.fonts.add(await face.load());
    }),
  );
}
