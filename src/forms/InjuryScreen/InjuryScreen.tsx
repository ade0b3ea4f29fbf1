import { useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AiAnswerPanel, type CoachContext, coachRequest } from '@/ai';
import { type BodyArea, bodyAreas, preventionRules, redFlagSigns } from '@/knowledge';
import { type InjuryParams } from '@/kit';
import { resolveLanguage, useStrings } from '@/l10n';
import { AnimatedSwap, BulletLine, NoticeBox, PageFrame, SectionCard } from '@/ui';

import { AreaAdvice } from './AreaAdvice';
import { type ConditionKey } from './conditions';
import { InjuryForm } from './InjuryForm';
import { injuryPrompt } from './injuryPrompt';

const OPENING_DAYS = 4;

/** Offline advice for one body area, and the coach's personal prevention plan on request. */
export function InjuryScreen() {
  const t = useStrings();
  // Opened from a pain in her diary, on that area; otherwise on the first.
  const asked = (useRoute().params as InjuryParams | undefined)?.area;
  const [area, setArea] = useState<BodyArea>(
    () => bodyAreas.find((choice) => choice.id === asked) ?? bodyAreas[0],
  );
  const [condition, setCondition] = useState<ConditionKey>('condPrevent');
  const [days, setDays] = useState(OPENING_DAYS);
  // Read only when the prompt is composed, so typing rebuilds nothing here.
  const note = useRef('');
  const inPain = condition === 'condPain';

  const promptBuilder = (context: CoachContext) => {
    const { profile, languageCode } = context.situation();
    const values = { area, condition, days, note: note.current };
    return coachRequest(context, injuryPrompt(values, profile, resolveLanguage(languageCode)));
  };

  return (
    <PageFrame title={t.text('fInjuryTitle')} backLabel={t.text('back')}>
      <NoticeBox tone="success" icon="shield-checkmark-outline" text={t.text('injuryIntro')} />
      <InjuryForm
        area={area}
        condition={condition}
        days={days}
        onArea={setArea}
        onCondition={setCondition}
        onDays={setDays}
        onNote={(text) => {
          note.current = text;
        }}
      />
      <AnimatedSwap swapKey={inPain}>
        {inPain ? (
          <NoticeBox tone="danger" icon="warning-outline" text={t.text('painWarning')} />
        ) : (
          <View />
        )}
      </AnimatedSwap>
      <AiAnswerPanel label={t.text('aiGenerate')} enabled promptBuilder={promptBuilder} />
      <AnimatedSwap swapKey={area.id}>
        <AreaAdvice area={area} />
      </AnimatedSwap>
      <SectionCard title={t.text('generalRules')} icon="list-outline">
        <View style={styles.list}>
          {preventionRules.map((rule) => (
            <BulletLine key={rule} text={rule} />
          ))}
        </View>
      </SectionCard>
      <SectionCard title={t.text('redFlags')} icon="medical-outline">
        <View style={styles.list}>
          {redFlagSigns.map((sign) => (
            <BulletLine key={sign} text={sign} dotColor="danger" />
          ))}
        </View>
      </SectionCard>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  list: { gap: 8 },
});
