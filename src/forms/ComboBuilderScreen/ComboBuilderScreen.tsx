/*
 * Holds the chain, the grip and the goal as local state and passes them to views that report taps
 * back through callbacks. Adding and removing links goes through the pure helpers of comboChain,
 * whose result becomes the next state. The length of the chain then decides whether the preview is
 * drawn and the coach panel enabled.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { AiAnswerPanel, type CoachContext, coachRequest } from '@/ai';
import { techniqueCatalog } from '@/knowledge';
import { resolveLanguage, useStrings } from '@/l10n';
import {
  AnimatedSwap,
  ChipWrap,
  NoticeBox,
  PageFrame,
  RoundIconButton,
  SectionCard,
  SelectChip,
} from '@/ui';

import {
  addToChain,
  type Chain,
  chainHolds,
  chainKey,
  isChainReady,
  removeFromChain,
} from './comboChain';
import { ChainView } from './ChainView';
import { ComboChoices } from './ComboChoices';
import { type GoalKey, type GripKey } from './gripsAndGoals';
import { comboPrompt } from './comboPrompt';
import { QuickPreview } from './QuickPreview';

/**
 * Two or three techniques chained with a grip and a goal, previewed offline and worked out into a
 * full combination by the coach.
 */
export function ComboBuilderScreen() {
  const t = useStrings();
  // Links are added and removed through updater functions, so two quick taps each build on the
  // latest chain. When addToChain refuses, it returns the same array and React sees no change of
  // state.
  const [chain, setChain] = useState<Chain>([]);
  const [grip, setGrip] = useState<GripKey>('gripSleeve');
  const [goal, setGoal] = useState<GoalKey>('goalAttack');
  // Derived on each render instead of stored, so it cannot disagree with the chain: one link gives
  // false, two or three give true.
  const ready = isChainReady(chain);

  // The values of the tap; an answer arriving after a change still belongs to them.
  const promptBuilder = (context: CoachContext) => {
    // Profile and language are read when the builder runs, while chain, grip and goal come from
    // the render that created it.
    const { profile, languageCode } = context.situation();
    const prompt = comboPrompt({ chain, grip, goal }, profile, resolveLanguage(languageCode));
    return coachRequest(context, prompt);
  };

  // An empty chain has nothing to clear, so the page gets no action. Clearing leaves the grip and
  // the goal as chosen.
  const reset =
    chain.length > 0 ? (
      <RoundIconButton
        icon="refresh"
        accessibilityLabel={t.text('clear')}
        outlined
        onPress={() => setChain([])}
      />
    ) : undefined;

  return (
    <PageFrame title={t.text('fComboTitle')} backLabel={t.text('back')} action={reset}>
      <NoticeBox tone="accentDeep" icon="git-network-outline" text={t.text('comboIntro')} />
      <SectionCard title={t.text('chain')} icon="link-outline">
        <ChainView chain={chain} onRemove={(index) => setChain((c) => removeFromChain(c, index))} />
      </SectionCard>
      <View testID="technique-chips">
        <ChipWrap>
          {techniqueCatalog.map((technique) => (
            <SelectChip
              key={technique.id}
              label={technique.name}
              icon="add"
              selected={chainHolds(chain, technique)}
              onPress={() => setChain((c) => addToChain(c, technique))}
            />
          ))}
        </ChipWrap>
      </View>
      <ComboChoices grip={grip} goal={goal} onGrip={setGrip} onGoal={setGoal} />
      <AnimatedSwap swapKey={chainKey(chain)}>
        {ready ? <QuickPreview chain={chain} /> : <View />}
      </AnimatedSwap>
      <AiAnswerPanel
        label={t.text('buildWithAi')}
        enabled={ready}
        hint={t.text('pickAtLeast2')}
        promptBuilder={promptBuilder}
      />
    </PageFrame>
  );
}
