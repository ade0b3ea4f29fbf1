import { lookAtAthlete } from '@/knowledge';
import { AppStrings } from '@/l10n';
import { FakeClock } from '@/platform/fakes';
import { uz } from '@test/app';

import { flagText, shownTime, trainingLine, weekChangeText } from './athleteView';
import { athleteFrom } from './teamData';
import { servedTeam } from './test-fixtures';

describe('the words of the list', () => {
  it.each([
    [{ days: 7, kg: -1, percentPerWeek: -2 }, 'Haftalik o‘zgarish: −1.0 kg (−2.0 %)'],
    [{ days: 10, kg: -1.2, percentPerWeek: -1.68 }, 'Haftalik o‘zgarish: −0.8 kg (−1.7 %)'],
    [{ days: 7, kg: 0.5, percentPerWeek: 1 }, 'Haftalik o‘zgarish: +0.5 kg (+1.0 %)'],
    [{ days: 7, kg: 0.01, percentPerWeek: 0.02 }, 'Haftalik o‘zgarish: 0.0 kg (0.0 %)'],
    [null, 'Haftalik o‘zgarish: bir hafta oldingi o‘lchov yo‘q'],
  ])('give the week’s change %j as %s', (change, text) => {
    expect(weekChangeText(change, uz)).toBe(text);
  });

  it.each([
    [300, '21:05, 14.01.2025'],
    [0, '16:05, 14.01.2025'],
    [480, '00:05, 15.01.2025'],
  ])('give the time a list was loaded at UTC offset %s as %s', (offset, text) => {
    expect(shownTime(Date.UTC(2025, 0, 14, 16, 5), new FakeClock(0, offset))).toBe(text);
  });
});

describe('the words of her diary’s week', () => {
  const zarina = athleteFrom(servedTeam.athletes[1])!;
  const sevara = athleteFrom(servedTeam.athletes[2])!;
  const look = lookAtAthlete({ ...zarina, today: '2025-01-15', training: zarina.training });

  it.each([
    ['uz', 'Bu hafta: Mashg‘ulot 4 · Yuklama 1300', 'Og‘riq bildirgan: Tizza'],
    ['ru', 'Эта неделя: Тренировок 4 · Нагрузка 1300', 'Сообщила о боли: Tizza'],
    ['en', 'This week: Sessions 4 · Load 1300', 'Reported pain: Tizza'],
  ] as const)('in %s read %s and %s', (lang, line, pain) => {
    const t = new AppStrings(lang);
    expect(trainingLine(zarina, t)).toBe(line);
    expect(flagText('pain', look, t)).toBe(pain);
    expect(flagText('loadSpike', look, t)).toBe(t.text('flagLoadSpike'));
  });

  it('are none for a diary that is not shared', () => {
    expect(trainingLine(sevara, uz)).toBeNull();
  });
});
