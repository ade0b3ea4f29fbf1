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

/**
 * The faces the sign-in screen shows. They are fetched first; the others once these are in, or
 * sooner where a text asks for one (the document then fetches it itself), so that on a slow
 * connection the sign-in's own text comes first and her first touch's code shares the line with
 * as little as can wait.
 */
export const SIGN_IN_FACES: readonly string[] = [
  'Nunito_400Regular',
  'Nunito_700Bold',
  'Nunito_800ExtraBold',
  'ionicons',
];

export const loadFonts: typeof LoadFonts = async () => {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return;
  const added = Object.entries(faces).map(([family, source]) => {
    const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(source).uri)})`);
    // The DOM types this project compiles against leave out FontFaceSet's Set methods.
    (document.fonts as unknown as Set<FontFace>).add(face);
    return face;
  });
  const first = added.filter((face) => SIGN_IN_FACES.includes(face.family));
  // A face that failed still lets the others come.
  await Promise.allSettled(first.map((face) => face.load()));
  await Promise.all(added.filter((face) => !first.includes(face)).map((face) => face.load()));
  await Promise.all(first.map((face) => face.loaded));
};
