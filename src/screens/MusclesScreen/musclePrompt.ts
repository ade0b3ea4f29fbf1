import { type MuscleGroup } from '@/knowledge';

/** Always Uzbek, whatever the interface language. */
export function moreExercisesPrompt(group: MuscleGroup): string {
  return (
    group.title +
    ' uchun kurashchi qizlarga mos 4 ta qo‘shimcha mashq tavsiya qil (uy va zal sharoitida).\nHar biri: **nomi**, qanday bajariladi (1–2 jumla), takror/seriya, dam olish, kurashdagi foydasi.'
  );
}
