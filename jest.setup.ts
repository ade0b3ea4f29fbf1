import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import '@testing-library/react-native';
import 'react-native-gesture-handler/jestSetup';
import { Dimensions } from 'react-native';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The real provider renders nothing until the native side reports insets, which never happens here.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The icon set loads its font through expo-asset, which the app does not ship; a plain view stands in.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const Ionicons = (props: Record<string, unknown>) => createElement(View, props);
  return { __esModule: true, default: Ionicons };
});

// The notification library reaches for native modules as it loads; tests use the fake port.
jest.mock('expo-notifications', () => ({}));

// React Native requires its renderer shim (a megabyte of code) on the first native-driven
// animation, such as the first press of a button. With a cold transform cache (a fresh clone)
// transforming it takes seconds, which landed inside whichever test pressed first and pushed it
// past its time limit on a busy machine; load it here, before any test.
jest.requireActual('react-native/Libraries/Renderer/shims/ReactNative');

// A view test renders a screen (or, for a journey, the whole app), types and taps: up to a second
// of work on a quiet machine, past jest's default 5 s on a busy one. The limit only catches a hang.
jest.setTimeout(20_000);

// The jest preset's device draws text at twice its size; tests start at the designed size, and a
// test of larger text sets the scale itself (`setFontScale` in test/app.tsx).
const designedDimensions = () => ({
  window: { ...Dimensions.get('window'), fontScale: 1 },
  screen: { ...Dimensions.get('screen'), fontScale: 1 },
});
Dimensions.set(designedDimensions());
// After the testing library's own cleanup, which its import registered first: nothing is mounted.
afterEach(() => {
  if (Dimensions.get('window').fontScale !== 1) Dimensions.set(designedDimensions());
});
