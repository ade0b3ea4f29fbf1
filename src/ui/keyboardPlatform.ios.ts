// Loaded on iOS (and by the tests, which run as iOS); Android and the web take keyboardPlatform.ts.
import { type KeyboardAvoidingViewProps, type KeyboardEventName } from 'react-native';

/** iOS tells of the keyboard before it moves, so a view can move with it. */
export const keyboardEvents: Readonly<{ show: KeyboardEventName; hide: KeyboardEventName }> = {
  show: 'keyboardWillShow',
  hide: 'keyboardWillHide',
};

/** The window keeps its height under the keyboard: the page is padded out of its way. */
export const keyboardAvoidance: KeyboardAvoidingViewProps['behavior'] = 'padding';
