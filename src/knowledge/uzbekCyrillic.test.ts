import { uzbekLatinOf } from './uzbekCyrillic';

describe('uzbekLatinOf', () => {
  it.each([
    ['тизза', 'tizza'],
    ['ТИЗЗА', 'tizza'],
    ['бўйин', 'bo‘yin'],
    ['тўпиқ', 'to‘piq'],
    ['қорин', 'qorin'],
    ['ғўла', 'g‘o‘la'],
    ['ҳаракат', 'harakat'],
    ['оёқ', 'oyoq'],
    ['ёнбош', 'yonbosh'],
    ['юклама', 'yuklama'],
    ['қўшша', 'qo‘shsha'],
    ['чилл', 'chill'],
    ['шеригим', 'sherigim'],
    // "е" is "ye" where a word starts and after a vowel or a sign, "e" elsewhere.
    ['елка', 'yelka'],
    ['белим оғрияпти', 'belim og‘riyapti'],
    ['оёқ ва елка', 'oyoq va yelka'],
    ['иқтисодиёт', 'iqtisodiyot'],
    ['шоир', 'shoir'],
    ['съезд', 's’yezd'],
    // "ц" is "s" where a word starts and after a consonant, "ts" between vowels.
    ['цирк', 'sirk'],
    ['милиция', 'militsiya'],
    ['концерт', 'konsert'],
    // Latin and everything else stays as it is.
    ['Yelka 2', 'yelka 2'],
    ['knee', 'knee'],
    ['', ''],
  ])('%j reads %j', (cyrillic, latin) => {
    expect(uzbekLatinOf(cyrillic)).toBe(latin);
  });
});
