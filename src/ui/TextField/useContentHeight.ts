import { useLayoutEffect, useRef, useState } from 'react';
import {
  type NativeSyntheticEvent,
  Platform,
  type TextInput,
  type TextInputContentSizeChangeEventData,
} from 'react-native';

/**
 * The height of a multi-line input's text, for a field that grows with it. A browser's text area
 * reports at least its own height as its content's, so a field would never shrink, and it reports
 * nothing for a text the app clears; there the area is measured at no height after each change.
 */
export function useContentHeight(value: string, initial: number, enabled = true) {
  const [contentHeight, setContentHeight] = useState(initial);
  const ref = useRef<TextInput>(null);

  const onContentSizeChange = (
    event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>,
  ) => {
    if (Platform.OS !== 'web') setContentHeight(Math.ceil(event.nativeEvent.contentSize.height));
  };

  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || !enabled) return;
    const area = ref.current as unknown as HTMLTextAreaElement | null;
    if (!area) return;
    const shown = area.style.height;
    area.style.height = '0px';
    const measured = area.scrollHeight;
    area.style.height = shown;
    setContentHeight(measured);
  }, [value, enabled]);

  return { ref, contentHeight, onContentSizeChange };
}
