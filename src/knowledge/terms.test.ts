import { matchesTerms, normalizeTerm } from './terms';

describe('normalizeTerm', () => {
  it.each([
    ['Qo\u2018shsha', 'qoshsha'],
    ['Qo\u2019shsha', 'qoshsha'],
    ['Qo`shsha', 'qoshsha'],
    ['Qo\u02BBshsha', 'qoshsha'],
    ['Qo\u02BCshsha', 'qoshsha'],
    ["Qo'shsha", 'qoshsha'],
    ['Qo\u00B4shsha', 'qoshsha'],
    ['  YON \t\n  BOSH  ', 'yon bosh'],
    ['ПЛЕЧО', 'плечо'],
    ['\u00A0Lower\u2003Back\u00A0', 'lower back'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(normalizeTerm(text)).toBe(expected);
  });
});

describe('matchesTerms', () => {
  const terms = ['oyoq', 'oyoq panja'];

  it.each([
    ['oyoq', true],
    ['oyo', true],
    ['oy', false],
    ['Oyoq og‘riyapti', true],
    ['panja', false],
    ['', false],
    ['   ', false],
  ])('%j against oyoq and oyoq panja: %s', (typed, expected) => {
    expect(matchesTerms(typed, terms)).toBe(expected);
  });

  it('an empty term never matches, even a text that contains everything', () => {
    expect(matchesTerms('anything', ['', ' ', "'"])).toBe(false);
  });

  it('matches a term written with a different apostrophe', () => {
    expect(matchesTerms('to\u2018piq', ["to'piq"])).toBe(true);
    expect(matchesTerms("to'p", ['to\u2018piq'])).toBe(true);
  });

  it('a three-letter prefix counts by letters, not by apostrophes', () => {
    expect(matchesTerms("q'o", ['qoshsha'])).toBe(false);
    expect(matchesTerms("q'os", ['qoshsha'])).toBe(true);
  });
});
