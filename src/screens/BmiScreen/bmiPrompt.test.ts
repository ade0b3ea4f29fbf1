import { computeBmi, techniqueCatalog } from '@/knowledge';

import { personalComboPrompt } from './bmiPrompt';

const technique = (name: string) => techniqueCatalog.find((t) => t.name === name)!;

describe('the personal-combination prompt', () => {
  it.each<[string, number, number, string, string]>([
    [
      '172.5 cm is written 173',
      172.5,
      60,
      'Yelka',
      'Kurashchi qiz: bo‘yi 173 sm, vazni 60 kg, TVI 20.2 (me’yorda).\nTexnik usul: Yelka.\nBilim bazasidagi kombinatsiya: Raqibni o‘ng-chap yelka va bilak qismlaridan ushlab, oyoq ichki va tashqi qismlariga zarba berib muvozanatdan chiqargan holatda yelka usulini bajarish.\nShu sportchining bo‘yi va vazniga moslab Yelka usuli bilan yakunlanadigan 2 ta kombinatsion harakat variantini tuz.\nHar bir variant uchun: **nomi**, 3–4 qadam (ushlash → tayyorlov harakati → o‘tish nuqtasi → yakuniy usul), bo‘y/vaznga oid 1 ta maslahat, 1 ta mashq (takror va dam olish bilan).\nOxirida 2–3 ta tipik xato.',
    ],
    [
      '47.5 kg is written 48, for a low BMI and a technique that does not suit it',
      165,
      47.5,
      'Chill',
      'Kurashchi qiz: bo‘yi 165 sm, vazni 48 kg, TVI 17.4 (me’yordan kam).\nTexnik usul: Chill.\nBilim bazasidagi kombinatsiya: Raqibni chap yoki o‘ng yoqasidan ushlab, oyoqlarga zarba berish kombinatsiyasini bajargan holatda chill usulini bajarish.\nShu sportchining bo‘yi va vazniga moslab Chill usuli bilan yakunlanadigan 2 ta kombinatsion harakat variantini tuz.\nHar bir variant uchun: **nomi**, 3–4 qadam (ushlash → tayyorlov harakati → o‘tish nuqtasi → yakuniy usul), bo‘y/vaznga oid 1 ta maslahat, 1 ta mashq (takror va dam olish bilan).\nOxirida 2–3 ta tipik xato.',
    ],
    [
      'a BMI shown as 25.0 that is still normal',
      160,
      64,
      'Supurma',
      'Kurashchi qiz: bo‘yi 160 sm, vazni 64 kg, TVI 25.0 (me’yorda).\nTexnik usul: Supurma.\nBilim bazasidagi kombinatsiya: Raqibni o‘ng yoki chap yelkasidan ushlab, o‘ng, chap, oldi va orqa taraflarga yetaklagan holatda supurma usulini bajarish.\nShu sportchining bo‘yi va vazniga moslab Supurma usuli bilan yakunlanadigan 2 ta kombinatsion harakat variantini tuz.\nHar bir variant uchun: **nomi**, 3–4 qadam (ushlash → tayyorlov harakati → o‘tish nuqtasi → yakuniy usul), bo‘y/vaznga oid 1 ta maslahat, 1 ta mashq (takror va dam olish bilan).\nOxirida 2–3 ta tipik xato.',
    ],
    [
      'a BMI of exactly 25.0, which is high',
      200,
      100,
      'Qo‘shsha',
      'Kurashchi qiz: bo‘yi 200 sm, vazni 100 kg, TVI 25.0 (me’yordan ortiq).\nTexnik usul: Qo‘shsha.\nBilim bazasidagi kombinatsiya: Raqibni qo‘l va oldi-orqa yelka qismlaridan ushlab, oyoq ichki va tashqi qismlaridan ilib qo‘shsha usulini bajarish.\nShu sportchining bo‘yi va vazniga moslab Qo‘shsha usuli bilan yakunlanadigan 2 ta kombinatsion harakat variantini tuz.\nHar bir variant uchun: **nomi**, 3–4 qadam (ushlash → tayyorlov harakati → o‘tish nuqtasi → yakuniy usul), bo‘y/vaznga oid 1 ta maslahat, 1 ta mashq (takror va dam olish bilan).\nOxirida 2–3 ta tipik xato.',
    ],
    [
      '154.5 cm and 57.49 kg, written 155 and 57',
      154.5,
      57.49,
      'Bardor',
      'Kurashchi qiz: bo‘yi 155 sm, vazni 57 kg, TVI 24.1 (me’yorda).\nTexnik usul: Bardor.\nBilim bazasidagi kombinatsiya: Raqibni qo‘l va belidan ushlagan holda oyoq ichki va tashqi taraflaridan ilish kombinatsiyasini bajarib, bardor usulini bajarish.\nShu sportchining bo‘yi va vazniga moslab Bardor usuli bilan yakunlanadigan 2 ta kombinatsion harakat variantini tuz.\nHar bir variant uchun: **nomi**, 3–4 qadam (ushlash → tayyorlov harakati → o‘tish nuqtasi → yakuniy usul), bo‘y/vaznga oid 1 ta maslahat, 1 ta mashq (takror va dam olish bilan).\nOxirida 2–3 ta tipik xato.',
    ],
  ])('%s', (_, heightUsed, weightUsed, name, prompt) => {
    const result = computeBmi(heightUsed, weightUsed)!;
    expect(
      personalComboPrompt({ heightUsed, weightUsed, result, technique: technique(name) }),
    ).toBe(prompt);
  });
});
