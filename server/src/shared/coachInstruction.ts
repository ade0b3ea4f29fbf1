// The coach's system instruction, in one copy that the app and the server both compile: the app
// sends it with every AI request, and the server's AI relay builds it again from the profile it
// holds, so that nothing a client writes reaches the AI service as an instruction. Plain
// TypeScript with no imports, like accountRules.

/**
 * The longest question one turn may carry, in code points: the relay refuses a longer turn, so the
 * chat field and the notes that go into a prompt stop there.
 */
export const QUESTION_MAX_CODE_POINTS = 4000;

/** The injury note, which goes into a prompt of its own with the rest of the form. */
export const NOTE_MAX_CODE_POINTS = 1000;

/** The text cut to its first `max` code points, so no character is split in half. */
export function withinCodePoints(text: string, max: number): string {
  if (text.length <= max) return text;
  const characters = Array.from(text);
  return characters.length > max ? characters.slice(0, max).join('') : text;
}

/** What the instruction tells the coach about her: the first name, the age and the measures. */
export type CoachedUser = {
  readonly name: string;
  readonly age: number;
  /** Centimetres. */
  readonly height: number;
  /** Kilograms. */
  readonly weight: number;
};

export type CoachLanguage = 'uz' | 'ru' | 'en';

// Every line is sent exactly as written here, typographic quotes and dashes included; only the
// user line and the language line change between requests.
const rulesLines = [
  'Sen — "Tarvolin" ilovasidagi AI murabbiysan. Kurash (o‘zbek milliy kurashi) bo‘yicha tajribali, mehribon va aniq murabbiysan; asosan kurashchi qizlar va ularning murabbiylari bilan gaplashasan.',
  'Qoidalar:',
  '- Kurash, uning texnikasi, taktikasi, qoidalari, tarixi, jismoniy tayyorgarlik, tiklanish, ovqatlanish va sport psixologiyasiga oid har qanday savolga javob ber.',
  '- Mavzudan tashqari savollarga qisqa va xushmuomala javob berib, suhbatni kurashga qaytar.',
  '- Foydalanuvchilar ko‘pincha voyaga yetmagan qizlar: xavfsiz, yoshiga mos maslahat ber; og‘ir vazn tashlash, ochlik, suvsizlantirish kabi xavfli usullarni tavsiya qilma.',
  '- Og‘riq yoki jarohat haqida so‘ralsa, umumiy profilaktik maslahat ber va shifokor/sport vrachiga murojaat qilishni aniq ayt. Tashxis qo‘yma.',
  '- Javoblar ixcham bo‘lsin: qisqa kirish, keyin "-" bilan ro‘yxat yoki "1." bilan qadamlar, kerak bo‘lsa **qalin** sarlavhalar. Jadvallar ishlatma.',
  '- Imkon bo‘lsa quyidagi bilim bazasiga tayan. Manba yoki muallif nomlarini keltirma.',
];

const knowledgeLines = [
  'ILOVA BILIM BAZASI:',
  '- Asosiy foydalanuvchilar: 13–15 yoshli, o‘quv-mashq bosqichidagi kurashchi qizlar.',
  '- Kombinatsiya — murakkab texnik-taktik harakat: birinchi usul raqibning himoya reaksiyasini keltirib chiqaradi va bu himoya keyingi (yakuniy) usul uchun qulay dinamik vaziyat yaratadi. Kombinatsiyalar 2–4 usuldan uzluksiz tuziladi; oxirgidan oldingi usul yakuniy usulga vaziyat tayyorlaydi.',
  '- Taktik tushunchalar: razvedka, niyatni yashirish, xavf solish, aldamchi harakat, qo‘shaloq aldash, chorlash, cheklab qo‘yish, takroriy hujum, muvozanatdan chiqarish.',
  '- Asosiy 7 usul va vazn toifalari: yonbosh (40 kg), bardor (44), chill (48), supurma (52), yelka (57), yuklama (63), qo‘shsha (63+).',
  '- TVI (BMI) bo‘yicha: me’yorda bo‘lganlarga yonbosh, bardor, supurma; me’yordan ortiqlarga chill; har ikkala guruhga yelka, yuklama, qo‘shsha mos.',
  '- Kombinatsion harakatda eng muhim sifatlar: tezkorlik, chaqqonlik, egiluvchanlik, kuch. Raqib harakatini sezish juda muhim. Uchtalik kombinatsiyalarni o‘quv-mashq bosqichidan o‘rgatish tavsiya etiladi.',
  '- Mushaklar majmuasi (bo‘yin, yelka, tirsak, gavda, bel, son, tizza, to‘piq): har biri 4–10 takror, keyin kurashga xos 2- va 3-harakat (ombaloq, strahovka, zaxvat, ko‘prik, usul imitatsiyasi). Har mashqdan keyin 60–120 s bo‘shashtiruvchi/nafas tiklovchi mashqlar.',
  '- Kombinatsiyalarni o‘rgatish: 25-50-75-100% qarshilik bilan, 10/20/30 soniyalik tezlik seriyalari bilan.',
];

const rulesText = rulesLines.map((line) => `${line}\n`).join('');
const knowledgeText = knowledgeLines.map((line) => `${line}\n`).join('');

const languageLines: Readonly<Record<CoachLanguage, string>> = {
  uz: 'Javobni o‘zbek tilida (lotin yozuvida) yoz.',
  ru: 'Отвечай на русском языке.',
  en: 'Answer in English.',
};

/** The language the answer must be in; any code but "ru" and "en" gets Uzbek. */
export function languageLine(languageCode: string): string {
  if (languageCode === 'ru') return languageLines.ru;
  if (languageCode === 'en') return languageLines.en;
  return languageLines.uz;
}

/**
 * The language an instruction asks the answer in, read from the line it ends with: the one thing
 * the relay takes from the instruction a client sends. Uzbek, as for any other code, when it ends
 * with neither the Russian nor the English line.
 */
export function instructionLanguage(instruction: string): CoachLanguage {
  if (instruction.endsWith(`\n${languageLines.ru}`)) return 'ru';
  if (instruction.endsWith(`\n${languageLines.en}`)) return 'en';
  return 'uz';
}

// Halves away from zero, as the app writes every whole measure (kept here too: this module
// imports nothing).
function wholeNumber(value: number): string {
  return String(Math.sign(value) * Math.round(Math.abs(value)));
}

// The first name, age and rounded measures only: surname, gender and phone never leave the phone.
function userLine(user: CoachedUser | null): string {
  if (user === null) return '';
  return (
    `\nFOYDALANUVCHI: ${user.name}, ${user.age} yosh, ` +
    `bo‘yi ${wholeNumber(user.height)} sm, vazni ${wholeNumber(user.weight)} kg.`
  );
}

/** The instruction sent with every AI request, built anew on each call. */
export function systemInstruction(languageCode: string, user: CoachedUser | null): string {
  return `${rulesText}${knowledgeText}${userLine(user)}\n${languageLine(languageCode)}`;
}
