// Web: the faces arrive after the first screens are drawn (platform/fonts.web.ts adds them to
// document.fonts), and a text measured in the fallback face is measured again in its own.
import { useEffect, useState } from 'react';

import { type useFontChanges as UseFontChanges } from './useFontChanges';

export const useFontChanges: typeof UseFontChanges = () => {
  const [changes, setChanges] = useState(0);
  useEffect(() => {
    if (typeof document === 'undefined' || !document.fonts) return;
    let live = true;
    const changed = () => {
      if (live) setChanges((count) => count + 1);
    };
    document.fonts.addEventListener('loadingdone', changed);
    // A load under way when this view was made may end before the listener could hear it.
    if (document.fonts.status === 'loading') void document.fonts.ready.then(changed);
    return () => {
      live = false;
      document.fonts.removeEventListener('loadingdone', changed);
    };
  }, []);
  return changes;
};
