// Loaded in the browser: index.html shows a splash of its own while the first script arrives.
import { type hideStartSplash as HideStartSplash } from './startSplash';

const START_SPLASH_ID = 'start-splash';

export const hideStartSplash: typeof HideStartSplash = () => {
  if (typeof document !== 'undefined') document.getElementById(START_SPLASH_ID)?.remove();
};
