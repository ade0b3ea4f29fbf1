import {
  bmiGroupLabels,
  type BmiResult,
  formatBmi,
  formatWholeNumber,
  type Technique,
} from '@/knowledge';

/** What the personal-combination prompt is made of: the last calculation and the chosen technique. */
export type PersonalComboValues = Readonly<{
  /** The measures parsed at the last calculation, not the fields as they read now. */
  heightUsed: number;
  weightUsed: number;
  result: BmiResult;
  technique: Technique;
}>;

/** Always Uzbek, whatever the interface language; the instruction's last line sets the answer's. */
export function personalComboPrompt({
  heightUsed,
  weightUsed,
  result,
  technique,
}: PersonalComboValues): string {
  return [
    'Kurashchi qiz: bo‘yi ',
    formatWholeNumber(heightUsed),
    ' sm, vazni ',
    formatWholeNumber(weightUsed),
    ' kg, TVI ',
    formatBmi(result.value),
    ' (',
    bmiGroupLabels[result.group].promptWords,
    ').\nTexnik usul: ',
    technique.name,
    '.\nBilim bazasidagi kombinatsiya: ',
    technique.combination,
    '\nShu sportchining bo‘yi va vazniga moslab ',
    technique.name,
    ' usuli bilan yakunlanadigan 2 ta kombinatsion harakat variantini tuz.\nHar bir variant uchun: **nomi**, 3–4 qadam (ushlash → tayyorlov harakati → o‘tish nuqtasi → yakuniy usul), bo‘y/vaznga oid 1 ta maslahat, 1 ta mashq (takror va dam olish bilan).\nOxirida 2–3 ta tipik xato.',
  ].join('');
}
