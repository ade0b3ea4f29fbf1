import { useState } from 'react';
import { type LayoutChangeEvent, useWindowDimensions } from 'react-native';

/**
 * How much larger than designed the phone draws text: Android's font size setting, up to 2. A
 * browser zooms the whole page instead, so there it is always 1.
 */
export function useFontScale(): number {
  return useWindowDimensions().fontScale || 1;
}

/**
 * Whether a row is wide enough for what it lays side by side: `textWidth` points for its texts
 * at the designed size, more where text is drawn larger, beside `fixedWidth` of badges, buttons
 * and gaps, which do not grow. Until the row has been measured it counts as wide enough, as on a
 * phone of the designed width. The caller lays its parts out otherwise (stacked, in two rows)
 * when it is not; the row's own width must not depend on that choice.
 */
export function useRoomFor(textWidth: number, fixedWidth = 0) {
  const fontScale = useFontScale();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const roomy = width === 0 || width - fixedWidth >= textWidth * fontScale;
  return { roomy, onLayout };
}

/**
 * The side of a round badge holding a short text (initials) as the phone draws text larger: it
 * grows less than the text, which has room to spare at the designed size.
 */
export function grownSize(designed: number, fontScale: number): number {
  return Math.round(designed * Math.max(1, fontScale * 0.8));
}
