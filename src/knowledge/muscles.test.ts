import { muscleCatalog } from './muscleCatalogue';
import { chipLabel, findMuscleGroups, muscleGroupById } from './muscles';

const ids = (typed: string) => findMuscleGroups(typed).map((g) => g.id);

describe('findMuscleGroups', () => {
  it.each([
    ['oyoq', ['thigh', 'ankle']],
    ['panja', ['elbow', 'ankle']],
    ['Yelkam og‘riyapti', ['shoulder']],
    ['bellashuv', ['back']],
    ['Плечо', ['shoulder']],
    ['колено', ['knee']],
    ['ноги', ['thigh']],
    ['спина', ['back']],
    ['живот', ['core']],
    ['икры', ['ankle']],
    ['legs', ['thigh']],
    ['Lower back', ['back']],
    ["bo'yin", ['neck']],
    ['boyin', ['neck']],
    ['tiz', ['knee']],
    ['tizza', ['knee']],
    ['to‘p', ['ankle']],
    // Uzbek typed in Cyrillic.
    ['тизза', ['knee']],
    ['Тиззам оғрияпти', ['knee']],
    ['елка', ['shoulder']],
    ['бўйин', ['neck']],
    ['тўпиқ', ['ankle']],
    ['қорин', ['core']],
    ['бел', ['back']],
    ['тирсак', ['elbow']],
  ])('%j finds %j', (typed, expected) => {
    expect(ids(typed)).toEqual(expected);
  });

  it.each(['qo', 'o', 'xyz', '', '   '])('%j finds nothing', (typed) => {
    expect(findMuscleGroups(typed)).toEqual([]);
  });

  it('does not search titles: "mushaklari" appears in titles only', () => {
    expect(findMuscleGroups('mushaklari')).toEqual([]);
  });
});

describe('muscleGroupById', () => {
  it('finds the knee group by its id', () => {
    expect(muscleGroupById('knee')?.title).toBe('Tizza atrofidagi mushaklar');
  });

  it.each(['Knee', 'wrist', ''])('%j finds nothing', (id) => {
    expect(muscleGroupById(id)).toBeUndefined();
  });
});

describe('the muscle catalogue', () => {
  it('gives the chip labels in catalogue order', () => {
    expect(muscleCatalog.map(chipLabel)).toEqual([
      'Bo‘yin',
      'Yelka',
      'Qo‘l',
      'Gavda',
      'Bel',
      'Son',
      'Tizza',
      'To‘piq',
    ]);
  });

  it('has three complexes for the core group and one for every other', () => {
    expect(muscleCatalog.map((g) => [g.id, g.complexes.length])).toEqual([
      ['neck', 1],
      ['shoulder', 1],
      ['elbow', 1],
      ['core', 3],
      ['back', 1],
      ['thigh', 1],
      ['knee', 1],
      ['ankle', 1],
    ]);
  });

  it('starts every first exercise with its starting position', () => {
    for (const group of muscleCatalog) {
      for (const complex of group.complexes) expect(complex.firstExercise).toMatch(/^D\.H\.: /);
    }
  });
});
