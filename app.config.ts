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
  icon: './assets/icon.png',
  android: {
    package: 'uz.tarvolin.app',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#F5A83C' },
    // Reminders: the runtime notification permission, and the boot broadcast on which the
    // notification library sets its alarms again. No exact-alarm permission: reminders are
    // inexact and may fire while the phone is idle.
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Tarvolin',
    backgroundColor: '#F3EEE4',
    favicon: './assets/favicon.png',
  },
  // Android gets the font files linked into the package, so text never waits for a font load.
  // Notifications keep the launcher icon (@mipmap/ic_launcher) as their small icon: the plugin
  // is given no icon of its own, and the library then falls back to the app's icon.
  plugins: [['expo-font', { fonts: fontFiles }], 'expo-secure-store', 'expo-notifications'],
  extra: { backendBaseUrl, aiBaseUrl, aiApiKey },
});
