// Loaded on Android and iOS: the system's launch screen gives way to the app by itself.
import { type hideStartSplash as HideStartSplash } from './startSplash';

export const hideStartSplash: typeof HideStartSplash = () => undefined;
