import type { ConfigContext, ExpoConfig } from 'expo/config';

// The three build settings come from the environment at build time; nothing secret is built in.
const backendBaseUrl = process.env.TARVOLIN_BACKEND_URL ?? '';
// Scheme and host only: the client adds "/v1beta/models/…". The server reads the same variable
// to let the web app reach this origin.
const aiBaseUrl =
  process.env.TARVOLIN_AI_BASE_URL?.trim() || 'https://generativelanguage.googleapis.com';
const aiApiKey = process.env.TARVOLIN_AI_API_KEY ?? '';

const fontFiles = ['400Regular', '600SemiBold', '700Bold', '800ExtraBold'].map(
  (weight) => `./node_modules/@expo-google-fonts/nunito/${weight}/Nunito_${weight}.ttf`,
);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tarvolin',
  slug: 'tarvolin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'uz.tarvolin.app',
    versionCode: 1,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Tarvolin',
    backgroundColor: '#F3EEE4',
  },
  // Android gets the font files linked into the package, so text never waits for a font load.
  plugins: [['expo-font', { fonts: fontFiles }], 'expo-secure-store'],
  extra: { backendBaseUrl, aiBaseUrl, aiApiKey },
});
