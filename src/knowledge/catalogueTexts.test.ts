// The texts are shown as written, so their typographic characters must survive edits: ‘ is
// U+2018, ’ U+2019, – U+2013, — U+2014, “ ” U+201C and U+201D.
import { bmiGroupLabels } from './bmiGroups';
import { generalMuscleDosing, muscleCatalog } from './muscleCatalogue';
import { muscleGroupById } from './muscles';
import { ageGroupInfo, planCatalogue, qualityNames, weightBandInfo } from './planCatalogue';
import { techniqueCatalog } from './techniqueCatalogue';
import { techniqueForCategory } from './techniques';
import { dailyTips } from './tips';

const qoshsha = techniqueForCategory('63+');
const yonbosh = techniqueForCategory('40');
const knee = muscleGroupById('knee');

describe('catalogue texts', () => {
  it.each([
    ['Qo‘shsha name', qoshsha.name, 'Qo\u2018shsha'],
    [
      'Yonbosh phase 1',
      yonbosh.phases[0],
      'Raqib yelkasidan ishonchli ushlab, tayanch nuqtalarini \u201Cqotiring\u201D.',
    ],
    [
      'Yuklama phase 1',
      techniqueForCategory('63').phases[0],
      'Yelka, bilak va yon taraflardan qat\u2019iy nazorat oling, raqibga yaqin turing.',
    ],
    [
      'Bardor phase 2',
      techniqueForCategory('44').phases[1],
      'Pastlab, og\u2018irlik markazingizni pasaytiring \u2014 raqib muvozanati buziladi.',
    ],
    ['sprint rest', planCatalogue.general[1]!.rest, '3\u20135 daqiqa (to\u2018liq tiklanish)'],
    ['stretching rest', planCatalogue.general[5]!.rest, '\u2014'],
    [
      'resistance drill',
      planCatalogue.technical[0]!.name,
      'Sherik qarshiligida texnik-taktik harakat (25\u219250\u219275\u2192100%)',
    ],
    ['age label', ageGroupInfo.age10to12.label, '10\u201312'],
    [
      'heavy focus',
      weightBandInfo.heavy.focus,
      'Og\u2018ir vazn: kuch va barqarorlik ustuvor \u2014 qarshilik bilan ishlash, uzunroq tiklanish.',
    ],
    ['endurance tag', qualityNames.endurance, 'Chidamlilik'],
    ['knee dosage', knee?.complexes[0].dosage, '6\u20138 marta'],
    [
      'knee reason',
      knee?.whyMatters,
      'Tizza \u2014 kurashchi qizlarda eng ko\u2018p jarohatlanadigan bo\u2018g\u2018im; uni o\u2018rab turgan mushaklar kuchi bo\u2018g\u2018imni himoya qiladi.',
    ],
    [
      'rest between sets',
      generalMuscleDosing.restSets,
      '60\u2013120 soniya (bo\u2018shashtiruvchi va nafasni tiklovchi mashqlar bilan)',
    ],
    [
      'Thursday tip',
      dailyTips[3],
      'Kombinatsiyada raqib harakatini \u201Csezish\u201D juda muhim \u2014 keyingi usulni uning himoyasiga qarab tanlang.',
    ],
    ['low prompt words', bmiGroupLabels.low.promptWords, 'me\u2019yordan kam'],
  ])('%s', (_what, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('writes o‘ and g‘ only with U+2018 and no ASCII apostrophe in any shown text', () => {
    const texts = JSON.stringify([
      techniqueCatalog,
      planCatalogue,
      weightBandInfo,
      muscleCatalog,
      generalMuscleDosing,
      dailyTips,
    ]);
    expect(texts).not.toMatch(/[`'\u02BB\u02BC\u00B4]/);
    expect(texts).not.toMatch(/[og]\u2019/);
  });
});
