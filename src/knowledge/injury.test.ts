import { bodyAreaIcon, recommendedComplex } from './injury';
import { type BodyArea, bodyAreas, preventionRules, redFlagSigns } from './injuryCatalogue';

describe('the body areas', () => {
  it('come in the order of the chips, each under its Uzbek name', () => {
    expect(bodyAreas.map((area) => [area.id, area.name])).toEqual([
      ['knee', 'Tizza'],
      ['shoulder', 'Yelka'],
      ['back', 'Bel'],
      ['ankle', 'To\u2018piq'],
      ['neck', 'Bo\u2018yin'],
      ['elbow', 'Tirsak / bilak'],
      ['thigh', 'Son / chov'],
    ]);
  });

  it.each([
    ['knee', 'route', 'Tizzalarni o‘ng va chap taraflarga aylantirish.', '6–8 marta'],
    ['shoulder', 'sports-gymnastics', 'aylana bo‘ylab aylantirish.', '4–6 marta'],
    ['back', 'airline-seat-recline-normal', 'oyoq uchini ushlab turish.', '4–6 marta'],
    ['ankle', 'do-not-step', 'oyoq uchiga ko‘tarilish.', '8–10 marta'],
    ['neck', 'accessibility-new', 'yon tomonlarga egish.', '4–6 marta'],
    ['elbow', 'front-hand', 'bukib-yozib aylantirish.', '6–8 marta'],
    ['thigh', 'directions-run', 'o‘ng va chap tomonlarga olib o‘tish.', '4–6 marta'],
  ])(
    '%s shows its muscle group’s icon and that group’s first complex',
    (id, icon, firstEnds, dosage) => {
      const area = bodyAreas.find((a) => a.id === id)!;
      expect(bodyAreaIcon(area)).toBe(icon);
      const complex = recommendedComplex(area);
      expect(complex?.firstExercise.startsWith('D.H.:')).toBe(true);
      expect(complex?.firstExercise.endsWith(firstEnds)).toBe(true);
      expect(complex?.dosage).toBe(dosage);
    },
  );

  it('an area whose group the catalogue lacks has no icon and no complex, without failing', () => {
    const lost: BodyArea = { id: 'knee', name: 'Tizza', muscleGroupId: 'wrist', tips: [] };
    expect(recommendedComplex(lost)).toBeUndefined();
    expect(bodyAreaIcon({ ...lost, id: 'wrist' as BodyArea['id'] })).toBeUndefined();
  });

  it('keep their typographic characters', () => {
    expect(bodyAreas[0].tips[1]).toBe(
      'Usul bajarayotganda tizza ichkariga \u201Cqulab\u201D ketmasin \u2014 oyoq uchi yo\u2018nalishida bo\u2018lsin.',
    );
    expect(preventionRules[0]).toBe(
      'Har bir mashg\u2018ulotni 10\u201315 daqiqalik qizdirish bilan boshlang.',
    );
    expect(redFlagSigns).toHaveLength(4);
    expect(redFlagSigns[1]).toBe('Tizza \u201Cqulflanib\u201D qolishi yoki beqarorlik hissi');
  });
});
