// Loaded on Android and the web; iOS takes keyboardPlatform.ios.ts.
import { type KeyboardAvoidingViewProps, type KeyboardEventName } from 'react-native';

/** The keyboard's events a view follows: Android reports only once the keyboard has moved. */
export const keyboardEvents: Readonly<{ show: KeyboardEventName; hide: KeyboardEventName }> = {
  show: 'keyboardDidShow',
  hide: 'keyboardDidHide',
};

/** Android's window already shrinks for the keyboard: a page need not move out of its way. */
export const keyboardAvoidance: KeyboardAvoidingViewProps['behavior'] = undefined;
