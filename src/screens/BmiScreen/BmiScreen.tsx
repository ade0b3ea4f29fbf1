import { useState } from 'react';
import { Keyboard } from 'react-native';

import { useAuthState } from '@/account';
import { formatBmi, type Technique, techniqueCatalog } from '@/knowledge';
import { useStrings } from '@/l10n';
import {
  AnimatedSwap,
  ChipWrap,
  NoticeBox,
  PageFrame,
  SearchField,
  SectionLabel,
  SelectChip,
} from '@/ui';

import { BmiResultCard } from './BmiResultCard';
import { type BmiScreenState, calculate, initialBmiState, pick, search } from './bmiScreenState';
import { MeasuresCard } from './MeasuresCard';
import { TechniqueSection } from './TechniqueSection';

/** BMI from typed measures, then whether a named technique suits it, and the AI's combinations. */
export function BmiScreen() {
  const t = useStrings();
  const auth = useAuthState();
  // Read once: a profile edited while the screen is open does not reach it.
  const [state, setState] = useState<BmiScreenState>(() => initialBmiState(auth.profile));
  const { result, error, chosen, searched } = state;
  const [person] = useState(() => auth.profile);

  const act = (change: (current: BmiScreenState) => BmiScreenState) => {
    Keyboard.dismiss();
    setState(change);
  };
  const onCalculate = () => act((s) => calculate(s));
  const onSearch = () => act(search);
  const onPick = (technique: Technique) => act((s) => pick(s, technique));
  const shownBmi = result ? formatBmi(result.value) : '';

  return (
    <PageFrame title={t.text('fBmiTitle')} backLabel={t.text('back')}>
      <MeasuresCard
        heightText={state.heightText}
        weightText={state.weightText}
        onHeight={(heightText) => setState((s) => ({ ...s, heightText }))}
        onWeight={(weightText) => setState((s) => ({ ...s, weightText }))}
        onCalculate={onCalculate}
      />
      <AnimatedSwap swapKey={`${shownBmi}|${error ?? ''}`}>
        {error ? (
          <NoticeBox tone="danger" icon="alert-circle-outline" text={t.text(error)} />
        ) : result ? (
          <BmiResultCard
            result={result}
            heightUsed={state.heightUsed}
            weightUsed={state.weightUsed}
            person={person ?? undefined}
          />
        ) : null}
      </AnimatedSwap>
      <SectionLabel text={t.text('techniqueName')} />
      <SearchField
        value={state.techniqueText}
        onChangeText={(techniqueText) => setState((s) => ({ ...s, techniqueText }))}
        hint={t.text('techniqueHint')}
        icon="people-outline"
        onSubmit={onSearch}
        onGo={onSearch}
        goLabel={t.text('search')}
      />
      <ChipWrap>
        {techniqueCatalog.map((technique) => (
          <SelectChip
            key={technique.id}
            label={technique.name}
            selected={chosen?.id === technique.id}
            onPress={() => onPick(technique)}
          />
        ))}
      </ChipWrap>
      <AnimatedSwap swapKey={`${chosen?.id ?? ''}|${searched}|${shownBmi}`}>
        <TechniqueSection
          searched={searched}
          chosen={chosen}
          result={result}
          heightUsed={state.heightUsed}
          weightUsed={state.weightUsed}
          onPick={onPick}
        />
      </AnimatedSwap>
    </PageFrame>
  );
}
