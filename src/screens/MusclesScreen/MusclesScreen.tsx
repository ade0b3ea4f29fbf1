import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { AiAnswerPanel, coachRequest } from '@/ai';
import { chipLabel, findMuscleGroups, muscleCatalog, type MuscleGroup } from '@/knowledge';
import { muscleIcons } from '@/kit';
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

import { MuscleGroupCard } from './MuscleGroupCard';
import { moreExercisesPrompt } from './musclePrompt';

type Found = Readonly<{ results: readonly MuscleGroup[]; searched: boolean }>;

/** Muscle groups found from the athlete's own words or a chip, each with its complexes and the AI. */
export function MusclesScreen() {
  const t = useStrings();
  const [text, setText] = useState('');
  const [{ results, searched }, setFound] = useState<Found>({ results: [], searched: false });

  const onSearch = () => {
    Keyboard.dismiss();
    setFound({ results: findMuscleGroups(text), searched: text.trim() !== '' });
  };
  const onPick = (group: MuscleGroup) => {
    Keyboard.dismiss();
    setText(group.title);
    setFound({ results: [group], searched: true });
  };
  const resultKey = `${results.map((group) => group.id).join(',')}|${searched}`;

  return (
    <PageFrame title={t.text('fMuscleTitle')} backLabel={t.text('back')}>
      <SearchField
        value={text}
        onChangeText={setText}
        hint={t.text('muscleHint')}
        icon="barbell-outline"
        onSubmit={onSearch}
        onGo={onSearch}
        goLabel={t.text('search')}
      />
      <SectionLabel text={t.text('muscleOrPick')} />
      <View style={styles.chips}>
        <ChipWrap>
          {muscleCatalog.map((group) => (
            <SelectChip
              key={group.id}
              label={chipLabel(group)}
              icon={muscleIcons[group.icon]}
              selected={results.some((found) => found.id === group.id)}
              onPress={() => onPick(group)}
            />
          ))}
        </ChipWrap>
      </View>
      <AnimatedSwap swapKey={resultKey}>
        {!searched ? null : results.length === 0 ? (
          <NoticeBox tone="accentDeep" icon="search-outline" text={t.text('muscleNotFound')} />
        ) : (
          <View style={styles.column}>
            {results.map((group) => (
              <View key={group.id} style={styles.column}>
                <MuscleGroupCard group={group} />
                <AiAnswerPanel
                  label={t.text('aiMoreExercises')}
                  enabled
                  promptBuilder={(context) => coachRequest(context, moreExercisesPrompt(group))}
                />
              </View>
            ))}
          </View>
        )}
      </AnimatedSwap>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  // With the frame's gap of 14, the chips keep 16 of space below them.
  chips: { paddingBottom: 2 },
  column: { gap: 14 },
});
