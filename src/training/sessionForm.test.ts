import { readDay, readFeelings, shownDay } from './sessionForm';

describe('readDay', () => {
  const today = '2026-03-09';
  it.each([
    ['09.03.2026', '2026-03-09'],
    ['9.3.2026', '2026-03-09'],
    [' 01/03/2026 ', '2026-03-01'],
    ['28-02-2026', '2026-02-28'],
    ['10.03.2026', null],
    ['29.02.2026', null],
    ['2026-03-09', null],
    ['09.03.26', null],
    ['', null],
    // The backend keeps 400 days back from its own day; the phone's day may be a day ahead.
    ['03.02.2025', '2025-02-03'],
    ['02.02.2025', null],
  ])('reads %p as %p', (text, day) => {
    expect(readDay(text, today)).toBe(day);
  });

  it('writes a day back the way it is typed', () => {
    expect(readDay(shownDay(today), today)).toBe(today);
  });
});

describe('readFeelings', () => {
  const good = { minutes: '45', effort: 6, hurt: true, area: 'knee' as const };
  it.each([
    ['a whole session', good, { ok: true, value: { minutes: 45, effort: 6, pain: 'knee' } }],
    [
      'no pain, whatever area was picked before',
      { ...good, hurt: false },
      { ok: true, value: { minutes: 45, effort: 6, pain: null } },
    ],
    ['600 minutes', { ...good, minutes: '600' }, { ok: true }],
    ['1 minute', { ...good, minutes: '1' }, { ok: true }],
    ['0 minutes', { ...good, minutes: '0' }, { ok: false, errors: { minutes: 'invalidMinutes' } }],
    [
      '601 minutes',
      { ...good, minutes: '601' },
      { ok: false, errors: { minutes: 'invalidMinutes' } },
    ],
    ['no minutes', { ...good, minutes: '' }, { ok: false, errors: { minutes: 'invalidMinutes' } }],
    ['no effort', { ...good, effort: null }, { ok: false, errors: { effort: 'pickEffort' } }],
    [
      'a pain without its area',
      { ...good, area: null },
      { ok: false, errors: { area: 'pickArea' } },
    ],
    [
      'everything missing',
      { minutes: '', effort: null, hurt: true, area: null },
      { ok: false, errors: { minutes: 'invalidMinutes', effort: 'pickEffort', area: 'pickArea' } },
    ],
  ])('reads %s', (_case, input, expected) => {
    expect(readFeelings(input)).toMatchObject(expected);
  });
});
