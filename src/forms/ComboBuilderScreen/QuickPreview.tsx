import { View } from 'react-native';

import { useStrings } from '@/l10n';
import { SectionCard, StepItem } from '@/ui';

import { type Chain } from './comboChain';

export type QuickPreviewProps = {
  chain: Chain;
};

/**
 * The chain as the catalogue describes it: the set-up techniques by their mechanism, the final one
 * by its combination. No network.
 */
export function QuickPreview({ chain }: QuickPreviewProps) {
  const t = useStrings();
  return (
    <SectionCard title={t.text('quickPreview')} icon="eye-outline">
      <View>
        {chain.map((technique, index) => {
          const last = index === chain.length - 1;
          const role = t.text(last ? 'finalTechnique' : 'setupTechnique');
          return (
            <StepItem
              key={index}
              number={index + 1}
              caption={`${role} · ${technique.name}`}
              text={last ? technique.combination : technique.mechanism}
              last={last}
            />
          );
        })}
      </View>
    </SectionCard>
  );
}
