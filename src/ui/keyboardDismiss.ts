import { Platform, type ScrollViewProps } from 'react-native';

/**
 * Dragging a page dismisses the keyboard on a phone. On the web react-native-web blurs the
 * focused field on every scroll event instead, which loses what is typed next, so it never does.
 */
export const keyboardDismissMode: ScrollViewProps['keyboardDismissMode'] =
  Platform.OS === 'web' ? 'none' : 'on-drag';
