// The account's own words: the sign-in and registration forms (titles, fields, checks and their
// answers), the profile's fields, the greeting and signing out with its confirmation. Answers
// other pages give too (a network or server error) are the main table's. A key lives in one
// table only: AppStrings.ts does not compile when two tables hold the same key.
const uz = {
  welcomeBack: 'Xush kelibsiz!',
  welcomeBackSubtitle: 'Davom etish uchun tizimga kiring',
  createAccountTitle: 'Hisob yarating',
  createAccountSubtitle: 'Shaxsiy mashg‘ulot tavsiyalari uchun ma’lumotlaringizni kiriting',
  name: 'Ism',
  surname: 'Familiya',
  phoneNumber: 'Telefon raqami',
  age: 'Yosh',
  gender: 'Jins',
  male: 'Erkak',
  female: 'Ayol',
  height: 'Bo’y (sm)',
  weight: 'Vazn (kg)',
  password: 'Parol',
  confirmPassword: 'Parolni tasdiqlang',
  alreadyHaveAccount: 'Hisobingiz bormi? ',
  dontHaveAccount: 'Hisobingiz yo’qmi? ',
  signIn: 'Kirish',
  signUp: 'Ro’yxatdan o’tish',
  logout: 'Chiqish',
  fieldRequired: 'Bu maydon to’ldirilishi shart',
  invalidPhone: 'Telefon raqamini to’g’ri kiriting (9 ta raqam)',
  invalidAge: 'Yoshni to’g’ri kiriting (1–120)',
  invalidHeight: 'Bo’yni to’g’ri kiriting (50–250 sm)',
  invalidWeight: 'Vaznni to’g’ri kiriting (10–300 kg)',
  passwordTooShort: 'Parol kamida 6 ta belgidan iborat bo’lsin',
  passwordsDoNotMatch: 'Parollar mos kelmadi',
  invalidCredentials: 'Telefon raqami yoki parol noto‘g‘ri',
  noAccountFound: 'Bu raqam bilan hisob topilmadi. Avval ro’yxatdan o’ting.',
  accountExists: 'Bu telefon raqami bilan hisob allaqachon mavjud. Kirish bo‘limidan foydalaning.',
  registrationSuccess: 'Ro’yxatdan muvaffaqiyatli o’tdingiz!',
  loginSuccess: 'Xush kelibsiz!',
  hiUser: 'Salom',
  confirmLogout: 'Chiqishni xohlaysizmi?',
  cancel: 'Bekor qilish',
  yes: 'Ha',
};

export type BaseKey = keyof typeof uz;

export type BaseTexts = Readonly<Record<BaseKey, string>>;

export { uz as baseUz };
