// Uzbek written in Cyrillic, as many still type it, read into the Latin script the catalogues use.
// The correspondence is the official one of the Latin alphabet; only search uses it.
const letters: Readonly<Record<string, string>> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  ё: 'yo',
  ж: 'j',
  з: 'z',
  и: 'i',
  й: 'y',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'x',
  ч: 'ch',
  ш: 'sh',
  щ: 'sh',
  ъ: '’',
  ь: '',
  ы: 'i',
  э: 'e',
  ю: 'yu',
  я: 'ya',
  ў: 'o‘',
  қ: 'q',
  ғ: 'g‘',
  ҳ: 'h',
};

const vowels = new Set(['а', 'е', 'ё', 'и', 'о', 'у', 'э', 'ю', 'я', 'ў']);
const cyrillic = /[\u0400-\u04FF]/;

/**
 * The Latin reading of a lowercased text; characters outside the Cyrillic letters stay as they
 * are. "е" is "ye" where a word starts and after a vowel or a sign, "e" elsewhere; "ц" is "s"
 * where a word starts and after a consonant, "ts" between vowels.
 */
export function uzbekLatinOf(text: string): string {
  const lower = text.toLowerCase();
  if (!cyrillic.test(lower)) return lower;
  const chars = [...lower];
  return chars
    .map((char, i) => {
      const before = chars[i - 1];
      const wordStart = before === undefined || !cyrillic.test(before);
      if (char === 'е') {
        return wordStart || vowels.has(before) || before === 'ъ' || before === 'ь' ? 'ye' : 'e';
      }
      if (char === 'ц') return wordStart || !vowels.has(before) ? 's' : 'ts';
      return letters[char] ?? char;
    })
    .join('');
}
