import { type BmiGroup } from './bmiGroups';
import { techniqueCatalog } from './techniqueCatalogue';
import { findTechnique, techniqueForCategory, techniquesForGroup } from './techniques';
import { weightCategoryLabels } from './weightCategories';

const names = (list: readonly { name: string }[]) => list.map((t) => t.name);

describe('findTechnique', () => {
  it.each([
    ['  YELKA  ', 'Yelka'],
    ["Qo'shsha", 'Qo‘shsha'],
    ['qoʻsha', 'Qo‘shsha'],
    ['koshsha', 'Qo‘shsha'],
    ['yon   bosh', 'Yonbosh'],
    ['yel', 'Yelka'],
    ['chi', 'Chill'],
    ['supurish', 'Supurma'],
    ['bardor va yelka', 'Bardor'],
    ['yelka va bardor', 'Bardor'],
    ['men yuklama usulini o‘rganyapman', 'Yuklama'],
    // Uzbek typed in Cyrillic.
    ['Ёнбош', 'Yonbosh'],
    ['қўшша', 'Qo‘shsha'],
    ['елкадан', 'Yelka'],
    ['супурма усули', 'Supurma'],
    ['юклама', 'Yuklama'],
    ['чилл', 'Chill'],
  ])('%j finds %s', (typed, name) => {
    expect(findTechnique(typed)?.name).toBe(name);
  });

  it.each(['ye', 'usuli', 'xyz', '', '   '])('%j finds nothing', (typed) => {
    expect(findTechnique(typed)).toBeUndefined();
  });

  it('finds every technique by its own name', () => {
    for (const technique of techniqueCatalog) {
      expect(findTechnique(technique.name)).toBe(technique);
    }
  });
});

describe('techniquesForGroup', () => {
  it.each<[BmiGroup, string[]]>([
    ['low', ['Yonbosh', 'Bardor', 'Supurma', 'Yelka']],
    ['normal', ['Yonbosh', 'Bardor', 'Supurma', 'Yelka', 'Yuklama', 'Qo‘shsha']],
    ['high', ['Chill', 'Yelka', 'Yuklama', 'Qo‘shsha']],
  ])('%s gets %j in catalogue order', (group, expected) => {
    expect(names(techniquesForGroup(group))).toEqual(expected);
  });
});

describe('techniqueForCategory', () => {
  it.each([
    ['40', 'Yonbosh'],
    ['44', 'Bardor'],
    ['48', 'Chill'],
    ['52', 'Supurma'],
    ['57', 'Yelka'],
    ['63', 'Yuklama'],
    ['63+', 'Qo‘shsha'],
  ])('category %s is led by %s', (label, name) => {
    expect(techniqueForCategory(label).name).toBe(name);
  });

  it('gives every category a different lead technique', () => {
    const ids = weightCategoryLabels.map((label) => techniqueForCategory(label).id);
    expect(new Set(ids).size).toBe(weightCategoryLabels.length);
  });

  it.each(['70', '', '63 kg'])('an unknown label %j falls back to Yonbosh', (label) => {
    expect(techniqueForCategory(label).name).toBe('Yonbosh');
  });
});

describe('the technique catalogue', () => {
  it('has unique lowercase ASCII ids and every lowercased name among its own aliases', () => {
    expect(new Set(techniqueCatalog.map((t) => t.id)).size).toBe(techniqueCatalog.length);
    for (const technique of techniqueCatalog) {
      expect(technique.id).toMatch(/^[a-z]+$/);
      expect(technique.aliases).toContain(technique.name.toLowerCase());
    }
  });
});
