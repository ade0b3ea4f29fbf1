// Loaded on the phone, where keys and pointers do not reach the slider; the web takes
// sliderWeb.web.ts.
import { type ViewStyle } from 'react-native';

export type SliderKey = { key: string; preventDefault: () => void };

/** The web's own key and pointer handlers for the slider's area; none on the phone. */
export function sliderWebHandlers(_onKeyDown: (event: SliderKey) => void): object | null {
  return null;
}

export const sliderWebArea: ViewStyle | null = null;
