// The frame size provider of @react-navigation/elements, for the web. The package's own measures
// its frame with getBoundingClientRect as the navigator first mounts, which makes the browser
// style and lay out the whole first screen in the middle of that commit. Here a ResizeObserver
// alone reports the frame: its first report comes after the browser's own first layout and before
// that frame is painted. Until then the frame is the initial one, as in the package's provider.
import { getNamedContext } from '@react-navigation/elements/lib/module/getNamedContext.js';
import { createElement, Fragment, useCallback, useMemo, useRef } from 'react';

export { useFrameSize } from '@react-navigation/elements/lib/module/useFrameSize.js';

const FrameContext = getNamedContext('FrameContext', undefined);
const THROTTLE_MS = 100;

export function FrameSizeProvider({ initialFrame, render }) {
  const frame = useRef({ width: initialFrame.width, height: initialFrame.height });
  const listeners = useRef(new Set());

  const context = useMemo(() => {
    const subscribe = (listener) => {
      listeners.current.add(listener);
      return () => listeners.current.delete(listener);
    };
    // At most one call per interval: the first at once, the last change at the interval's end.
    const subscribeThrottled = (listener) => {
      let timer;
      let waiting = false;
      let missed = false;
      const throttled = () => {
        if (waiting) {
          missed = true;
          return;
        }
        listener();
        waiting = true;
        timer = setTimeout(function flush() {
          if (missed) {
            missed = false;
            listener();
            timer = setTimeout(flush, THROTTLE_MS);
          } else {
            waiting = false;
          }
        }, THROTTLE_MS);
      };
      const unsubscribe = subscribe(throttled);
      return () => {
        unsubscribe();
        clearTimeout(timer);
      };
    };
    return { getCurrent: () => frame.current, subscribe, subscribeThrottled };
  }, []);

  const onChange = useCallback(({ width, height }) => {
    if (frame.current.width === width && frame.current.height === height) return;
    frame.current = { width, height };
    for (const listener of listeners.current) listener();
  }, []);

  const viewRef = useRef(null);
  const onLayout = (event) => onChange(event.nativeEvent.layout);
  return createElement(
    FrameContext.Provider,
    { value: context },
    createElement(
      Fragment,
      null,
      createElement(FrameObserver, { onChange }),
      render({ ref: viewRef, onLayout }),
    ),
  );
}

function FrameObserver({ onChange }) {
  // Attached in the commit, as a layout effect would be; observing measures nothing by itself.
  const observe = useCallback(
    (node) => {
      const observer = new ResizeObserver(([entry]) => {
        if (entry) onChange({ width: entry.contentRect.width, height: entry.contentRect.height });
      });
      observer.observe(node);
      return () => observer.disconnect();
    },
    [onChange],
  );
  return createElement('div', { ref: observe, style: observedBox });
}

const observedBox = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  pointerEvents: 'none',
  visibility: 'hidden',
};
