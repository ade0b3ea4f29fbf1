// Loaded in the browser: arrow keys step the slider, and a drag keeps its pointer.
import { type ViewStyle } from 'react-native';

import { type SliderKey } from './sliderWeb';

type PointerTarget = { setPointerCapture: (pointerId: number) => void };

// The browser's own selection and drag must not take over a drag that strays off the track.
const onPointerDown = (event: { currentTarget: unknown; pointerId: number }) => {
  (event.currentTarget as PointerTarget).setPointerCapture(event.pointerId);
};

export function sliderWebHandlers(onKeyDown: (event: SliderKey) => void): object {
  return { onKeyDown, onPointerDown };
}

export const sliderWebArea = { userSelect: 'none', touchAction: 'none' } as ViewStyle;
