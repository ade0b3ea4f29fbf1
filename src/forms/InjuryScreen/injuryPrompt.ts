import { type UserProfile } from '@/account';
import { type BodyArea, formatWholeNumber } from '@/knowledge';
import { AppStrings, type LanguageCode } from '@/l10n';

import { type ConditionKey } from './conditions';

export type InjuryValues = Readonly<{
  area: BodyArea;
  condition: ConditionKey;
  /** Training days a week, 1 to 7. */
  days: number;
  /** As typed; blank adds nothing. */
  note: string;
}>;

const instruction =
  '\nShu hudud jarohatlarining oldini olish uchun shaxsiy reja tuz:\n**Qizdirish** (3–4 mashq), **Mustahkamlash** (3–4 mashq, takror/seriya/dam bilan), **Harakatchanlik va cho‘zilish**, **Tiklanish** (uyqu, suv, dam), **Texnikada ehtiyot bo‘lish kerak bo‘lgan joylar** (kurash usullarida).\nOxirida qaysi belgilar bo‘lsa mashg‘ulotni to‘xtatib shifokorga borish kerakligini yoz. Tashxis qo‘yma.';

/**
 * The injury screen's question to the coach. The framing and the area's name stay Uzbek in every
 * interface language; only the condition word follows it. The height is not asked for.
 */
export function injuryPrompt(
  { area, condition, days, note }: InjuryValues,
  profile: UserProfile | null,
  language: LanguageCode,
): string {
  const t = new AppStrings(language);
  const trimmed = note.trim();
  return (
    athletePiece(profile) +
    'Hudud: ' +
    area.name +
    '. Holat: ' +
    t.text(condition) +
    '. Haftada ' +
    String(days) +
    ' kun mashg‘ulot.' +
    (trimmed ? ' Qo‘shimcha: ' + trimmed : '') +
    instruction
  );
}

function athletePiece(profile: UserProfile | null): string {
  if (!profile) return '';
  return (
    String(profile.age) + ' yoshli kurashchi qiz, ' + formatWholeNumber(profile.weight) + ' kg. '
  );
}
