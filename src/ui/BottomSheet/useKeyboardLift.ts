import { useEffect, useRef, useState } from 'react';
import { Keyboard, type KeyboardEvent, type LayoutChangeEvent } from 'react-native';

import { keyboardEvents } from '../keyboardPlatform';

/**
 * How far the keyboard reaches over the modal's window. Where the window already shrinks for the
 * keyboard (no edge-to-edge) this is about 0, so the sheet is never lifted twice.
 */
export function useKeyboardLift() {
  const [height, setHeight] = useState(0);
  const rootHeight = useRef(0);

  useEffect(() => {
    const onShow = (event: KeyboardEvent) => {
      const top = event.endCoordinates.screenY;
      setHeight(Math.max(0, Math.round(rootHeight.current - top)));
    };
    const shows = Keyboard.addListener(keyboardEvents.show, onShow);
    const hides = Keyboard.addListener(keyboardEvents.hide, () => setHeight(0));
    return () => {
      shows.remove();
      hides.remove();
    };
  }, []);

  return {
    height,
    onRootLayout: (event: LayoutChangeEvent) => {
      rootHeight.current = event.nativeEvent.layout.height;
    },
  };
}
