import { useState } from 'react';

import { type PainArea } from '@/knowledge';
import { useStrings } from '@/l10n';
import { AppText, headingLevel, TextField } from '@/ui';

import { EffortScale } from './EffortScale';
import { PainChoice } from './PainChoice';
import { type FeelingErrors, type FeelingInput, minuteCharacters } from './sessionForm';

/** What both session forms ask her: the minutes (typed), how hard, and whether anything hurt. */
export function useFeelingDraft(minutes: string) {
  const [minutesText, setMinutes] = useState(minutes);
  const [effort, setEffort] = useState<number | null>(null);
  const [hurt, setHurt] = useState(false);
  const [area, setArea] = useState<PainArea | null>(null);
  const input: FeelingInput = { minutes: minutesText, effort, hurt, area };
  return { input, setMinutes, setEffort, setHurt, setArea };
}

export type FeelingDraft = ReturnType<typeof useFeelingDraft>;

export type FeelingFieldsProps = { draft: FeelingDraft; errors: FeelingErrors };

/** The fields of a draft, each with its error, laid out in the form's own column. */
export function FeelingFields({ draft, errors }: FeelingFieldsProps) {
  const t = useStrings();
  const { input } = draft;
  return (
    <>
      <TextField
        label={t.text('minutesField')}
        value={input.minutes}
        onChangeText={draft.setMinutes}
        keyboard="number"
        filter={minuteCharacters}
        error={errors.minutes && t.text(errors.minutes)}
      />
      <AppText variant="subtitle" accessibilityRole="header" {...headingLevel(2)}>
        {t.text('howHard')}
      </AppText>
      <EffortScale value={input.effort} onChange={draft.setEffort} label={t.text('howHard')} />
      {errors.effort ? (
        <AppText variant="caption" color="danger" accessibilityLiveRegion="polite">
          {t.text(errors.effort)}
        </AppText>
      ) : null}
      <PainChoice
        hurt={input.hurt}
        area={input.area}
        onHurt={draft.setHurt}
        onArea={draft.setArea}
        error={errors.area && t.text(errors.area)}
      />
    </>
  );
}
