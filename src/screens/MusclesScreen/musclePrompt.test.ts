import { muscleGroupById } from '@/knowledge';

import { moreExercisesPrompt } from './musclePrompt';

describe('the more-exercises prompt', () => {
  it.each([
    [
      'core',
      'Gavda (korpus) mushaklari uchun kurashchi qizlarga mos 4 ta qo‘shimcha mashq tavsiya qil (uy va zal sharoitida).\nHar biri: **nomi**, qanday bajariladi (1–2 jumla), takror/seriya, dam olish, kurashdagi foydasi.',
    ],
    [
      'knee',
      'Tizza atrofidagi mushaklar uchun kurashchi qizlarga mos 4 ta qo‘shimcha mashq tavsiya qil (uy va zal sharoitida).\nHar biri: **nomi**, qanday bajariladi (1–2 jumla), takror/seriya, dam olish, kurashdagi foydasi.',
    ],
    [
      'ankle',
      'To‘piq va boldir mushaklari uchun kurashchi qizlarga mos 4 ta qo‘shimcha mashq tavsiya qil (uy va zal sharoitida).\nHar biri: **nomi**, qanday bajariladi (1–2 jumla), takror/seriya, dam olish, kurashdagi foydasi.',
    ],
  ])('for the %s group opens with its title', (id, prompt) => {
    expect(moreExercisesPrompt(muscleGroupById(id)!)).toBe(prompt);
  });
});
