import { type UserProfile } from '@/account';
import { dilnoza } from '@test/account';

import { systemInstruction } from './systemInstruction';

// The rules and the knowledge base as one block, each line ended by a newline.
const fixedText = `Sen — "Tarvolin" ilovasidagi AI murabbiysan. Kurash (o‘zbek milliy kurashi) bo‘yicha tajribali, mehribon va aniq murabbiysan; asosan kurashchi qizlar va ularning murabbiylari bilan gaplashasan.
Qoidalar:
- Kurash, uning texnikasi, taktikasi, qoidalari, tarixi, jismoniy tayyorgarlik, tiklanish, ovqatlanish va sport psixologiyasiga oid har qanday savolga javob ber.
- Mavzudan tashqari savollarga qisqa va xushmuomala javob berib, suhbatni kurashga qaytar.
- Foydalanuvchilar ko‘pincha voyaga yetmagan qizlar: xavfsiz, yoshiga mos maslahat ber; og‘ir vazn tashlash, ochlik, suvsizlantirish kabi xavfli usullarni tavsiya qilma.
- Og‘riq yoki jarohat haqida so‘ralsa, umumiy profilaktik maslahat ber va shifokor/sport vrachiga murojaat qilishni aniq ayt. Tashxis qo‘yma.
- Javoblar ixcham bo‘lsin: qisqa kirish, keyin "-" bilan ro‘yxat yoki "1." bilan qadamlar, kerak bo‘lsa **qalin** sarlavhalar. Jadvallar ishlatma.
- Imkon bo‘lsa quyidagi bilim bazasiga tayan. Manba yoki muallif nomlarini keltirma.
ILOVA BILIM BAZASI:
- Asosiy foydalanuvchilar: 13–15 yoshli, o‘quv-mashq bosqichidagi kurashchi qizlar.
- Kombinatsiya — murakkab texnik-taktik harakat: birinchi usul raqibning himoya reaksiyasini keltirib chiqaradi va bu himoya keyingi (yakuniy) usul uchun qulay dinamik vaziyat yaratadi. Kombinatsiyalar 2–4 usuldan uzluksiz tuziladi; oxirgidan oldingi usul yakuniy usulga vaziyat tayyorlaydi.
- Taktik tushunchalar: razvedka, niyatni yashirish, xavf solish, aldamchi harakat, qo‘shaloq aldash, chorlash, cheklab qo‘yish, takroriy hujum, muvozanatdan chiqarish.
- Asosiy 7 usul va vazn toifalari: yonbosh (40 kg), bardor (44), chill (48), supurma (52), yelka (57), yuklama (63), qo‘shsha (63+).
- TVI (BMI) bo‘yicha: me’yorda bo‘lganlarga yonbosh, bardor, supurma; me’yordan ortiqlarga chill; har ikkala guruhga yelka, yuklama, qo‘shsha mos.
- Kombinatsion harakatda eng muhim sifatlar: tezkorlik, chaqqonlik, egiluvchanlik, kuch. Raqib harakatini sezish juda muhim. Uchtalik kombinatsiyalarni o‘quv-mashq bosqichidan o‘rgatish tavsiya etiladi.
- Mushaklar majmuasi (bo‘yin, yelka, tirsak, gavda, bel, son, tizza, to‘piq): har biri 4–10 takror, keyin kurashga xos 2- va 3-harakat (ombaloq, strahovka, zaxvat, ko‘prik, usul imitatsiyasi). Har mashqdan keyin 60–120 s bo‘shashtiruvchi/nafas tiklovchi mashqlar.
- Kombinatsiyalarni o‘rgatish: 25-50-75-100% qarshilik bilan, 10/20/30 soniyalik tezlik seriyalari bilan.
`;

const vevive: UserProfile = { ...dilnoza, name: 'Vevive', age: 14, height: 158.4, weight: 47.5 };
const userLine = 'FOYDALANUVCHI: Vevive, 14 yosh, bo‘yi 158 sm, vazni 48 kg.';

describe('systemInstruction', () => {
  it.each([
    ['ru', 'Отвечай на русском языке.'],
    ['en', 'Answer in English.'],
    ['uz', 'Javobni o‘zbek tilida (lotin yozuvida) yoz.'],
    ['de', 'Javobni o‘zbek tilida (lotin yozuvida) yoz.'],
    ['', 'Javobni o‘zbek tilida (lotin yozuvida) yoz.'],
  ])(
    'for %j and a signed-in user is the fixed text, the user line and its language line',
    (code, line) => {
      expect(systemInstruction(code, vevive)).toBe(`${fixedText}\n${userLine}\n${line}`);
    },
  );

  it('without a user follows the knowledge base with one empty line and the language line', () => {
    const text = systemInstruction('uz', null);
    expect(text).toBe(`${fixedText}\nJavobni o‘zbek tilida (lotin yozuvida) yoz.`);
    expect(text).not.toContain('FOYDALANUVCHI');
  });

  it.each([
    [165.0, 52.5, 'bo‘yi 165 sm, vazni 53 kg.'],
    [170.5, 60.49, 'bo‘yi 171 sm, vazni 60 kg.'],
  ])('writes %p cm and %p kg as whole numbers, halves up', (height, weight, expected) => {
    expect(systemInstruction('uz', { ...vevive, height, weight })).toContain(expected);
  });

  it('sends neither the surname, the gender nor the phone number', () => {
    const text = systemInstruction('en', dilnoza);
    for (const secret of [dilnoza.surname, dilnoza.phoneNumber, 'female']) {
      expect(text).not.toContain(secret);
    }
  });

  it('keeps the typographic characters the coach was written with', () => {
    const text = systemInstruction('uz', null);
    expect(text).toContain('o\u2018zbek');
    expect(text).toContain('me\u2019yorda');
    expect(text).toContain('13\u201315 yoshli');
    expect(text).toContain('Sen \u2014 "Tarvolin"');
    expect(text).toContain('25-50-75-100%');
  });
});
