// Web: the Nunito files ship with the export and are registered as font faces on start.
import { loadAsync } from 'expo-font';

import { type loadFonts as LoadFonts } from './fonts';

export const loadFonts: typeof LoadFonts = () =>
  loadAsync({
    Nunito_400Regular: require('@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf'),
    Nunito_600SemiBold: require('@expo-google-fonts/nunito/600SemiBold/Nunito_600SemiBold.ttf'),
    Nunito_700Bold: require('@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf'),
    Nunito_800ExtraBold: require('@expo-google-fonts/nunito/800ExtraBold/Nunito_800ExtraBold.ttf'),
  });
