import { useRef } from 'react';
import {
  Animated,
  type FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { curves } from '@/ui';

const SCROLL_MS = 250;

/** Scrolls a reversed list back to its start (the newest item) on its own ease-out curve. */
export function useScrollToNewest<T>() {
  const listRef = useRef<FlatList<T>>(null);
  const offset = useRef(0);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  };

  // After the next frame, so the list already holds the message that was just sent.
  const scrollToNewest = () => {
    requestAnimationFrame(() => {
      const from = offset.current;
      if (!listRef.current || from <= 0) return;
      const position = new Animated.Value(from);
      const follow = position.addListener(({ value }) => {
        listRef.current?.scrollToOffset({ offset: value, animated: false });
      });
      Animated.timing(position, {
        toValue: 0,
        duration: SCROLL_MS,
        easing: curves.easeOut,
        useNativeDriver: false,
      }).start(() => position.removeListener(follow));
    });
  };

  return { listRef, onScroll, scrollToNewest };
}
