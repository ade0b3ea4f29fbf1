// Web: the Nunito files and the icon font ship with the export and are added to the document's fonts on start,
// straight through the FontFace API: a face added so costs no style rules and no polling until it
// has loaded (expo-font's loader does both, on the main thread, while the first screens build).
import { Asset } from 'expo-asset';

import { type loadFonts as LoadFonts } from './fonts';

const faces: Readonly<Record<string, number>> = {
  Nunito_400Regular: require('@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf'),
  Nunito_600SemiBold: require('@expo-google-fonts/nunito/600SemiBold/Nunito_600SemiBold.ttf'),
  Nunito_700Bold: require('@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf'),
  Nunito_800ExtraBold: require('@expo-google-fonts/nunito/800ExtraBold/Nunito_800ExtraBold.ttf'),
  // The family name the view kit's icons are drawn in.
  ionicons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
};

export const loadFonts: typeof LoadFonts = async () => {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return;
  await Promise.all(
    Object.entries(faces).map(([family, source]) => {
      const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(source).uri)})`);
      // The DOM types this project compiles against leave out FontFaceSet's Set methods.
      (document.fonts as unknown as Set<FontFace>).add(face);
      return face.load();
    }),
  );
};
