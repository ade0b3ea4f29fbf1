import { Fragment } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Icon, useSelectionProgress } from '@/ui';

import { type Chain, MAX_CHAIN } from './comboChain';
import { ChainSlot } from './ChainSlot';

export type ChainViewProps = {
  chain: Chain;
  onRemove: (index: number) => void;
};

const places = Array.from({ length: MAX_CHAIN }, (_, index) => index);

/** The chain's places in one row, an arrow between neighbours. */
export function ChainView({ chain, onRemove }: ChainViewProps) {
  return (
    <View style={styles.row}>
      {places.map((index) => (
        <Fragment key={index}>
          {index > 0 ? <ChainArrow lit={chain[index] !== undefined} /> : null}
          <ChainSlot
            position={index + 1}
            technique={chain[index]}
            onRemove={() => onRemove(index)}
          />
        </Fragment>
      ))}
    </View>
  );
}

const FADE_MS = 250;

/** Full strength once the place to its right is filled. */
function ChainArrow({ lit }: { lit: boolean }) {
  const progress = useSelectionProgress(lit, FADE_MS);
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] });
  return (
    <Animated.View style={{ opacity }} testID={lit ? 'chain-arrow-lit' : 'chain-arrow-faint'}>
      <Icon name="arrow-forward" size={18} color="accentDeep" />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
