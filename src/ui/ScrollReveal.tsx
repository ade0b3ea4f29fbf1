import { createContext, type RefObject, useContext, useMemo, useRef } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type View,
} from 'react-native';

export type ScrollReveal = {
  /** Remembers where she is now: later reveals happen only while she stays there. */
  hold: () => void;
  /**
   * Scrolls just far enough to show the view's top and up to `lead` of it below (all of it by
   * default), unless she has scrolled away herself since `hold` or the last reveal; once she has,
   * nothing more is revealed until the next `hold`. Safe to call on every layout change.
   */
  reveal: (target: View | null, lead?: number) => void;
};

const inert: ScrollReveal = { hold: () => undefined, reveal: () => undefined };

export const ScrollRevealContext = createContext<ScrollReveal>(inert);

/** The reveal of the scroll area around this view; outside one, it does nothing. */
export function useScrollReveal(): ScrollReveal {
  return useContext(ScrollRevealContext);
}

// Offsets within this of where the app left the page still count as her staying there.
const SLACK = 2;
// Room kept between what is revealed and the edge of the area, where the area allows it.
const MARGIN = 16;

/** Reveals for the scroll area behind `scroll`, which must report its scrolling to `onScroll`. */
export function useScrollRevealFor(scroll: RefObject<ScrollView | null>) {
  const offset = useRef(0);
  // The offsets between where she was and where the app scrolled to; null once she has moved.
  const staying = useRef<readonly [number, number] | null>(null);

  const api = useMemo<ScrollReveal>(() => {
    const stayed = () => {
      const range = staying.current;
      const at = offset.current;
      if (range && at >= range[0] - SLACK && at <= range[1] + SLACK) return true;
      staying.current = null;
      return false;
    };
    return {
      hold: () => {
        staying.current = [offset.current, offset.current];
      },
      reveal: (target, lead) => {
        const area = scroll.current?.getNativeScrollRef();
        if (!target || !area || !stayed()) return;
        area.measureInWindow((_x, viewTop, _w, viewHeight) => {
          target.measureInWindow((_tx, top, _tw, height) => {
            if (!scroll.current || !stayed()) return;
            const bottom = top + Math.min(height, lead ?? height) + MARGIN;
            const viewBottom = viewTop + viewHeight;
            let delta = 0;
            if (bottom > viewBottom) delta = Math.min(bottom - viewBottom, top - viewTop);
            else if (top < viewTop) delta = top - viewTop - MARGIN;
            if (Math.abs(delta) < 1) return;
            const from = offset.current;
            const to = Math.max(0, from + delta);
            // Where the area ends up (clamped at its end) lies between the two.
            staying.current = [Math.min(from, to), Math.max(from, to)];
            offset.current = to;
            scroll.current.scrollTo({ y: to, animated: false });
          });
        });
      },
    };
  }, [scroll]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  };

  return { api, onScroll };
}
