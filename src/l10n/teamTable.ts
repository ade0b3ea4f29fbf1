// The texts of a coach's team and of the athlete's part in it. What the consent screen lists is
// the text of CONSENT_VERSION (server/src/shared/teamRules.ts): changing what it says a coach
// sees means a new version there.
const uz = {
  myTeam: 'Mening jamoam',
  myTeamIntro:
    'Jamoa yarating: sportchilaringiz kod bilan qo‘shiladi, siz esa ularning vazni va o‘sishini ko‘rasiz.',
  teamsUnreached: 'Jamoalaringizni yuklab bo‘lmadi. Aloqani tekshiring.',
  teamName: 'Jamoa nomi (klub va guruh)',
  createTeam: 'Jamoa yaratish',
  newTeam: 'Yangi jamoa',
  teamCreated: 'Jamoa yaratildi',
  invalidTeamName: 'Jamoa nomini kiriting (60 belgigacha)',
  teamLimit: 'Eng ko‘pi bilan 5 ta jamoa yaratish mumkin',
  coachTooYoung: 'Jamoani faqat 18 yoshdan katta foydalanuvchi yarata oladi',
  athletesCount: 'Sportchilar',
  myCoach: 'Mening murabbiyim',
  myCoachIntro:
    'Murabbiyingiz bergan kodni kiriting. Qo‘shilishdan oldin murabbiy aynan nimalarni ko‘rishini ko‘rsatamiz.',
  inviteCode: 'Taklif kodi',
  invalidCode: 'Kod 8 ta belgidan iborat (masalan, 7K2M 9QXD)',
  continueJoin: 'Davom etish',
  coachUnreached: 'Murabbiy haqidagi ma’lumotni yuklab bo‘lmadi. Aloqani tekshiring.',
  coachLabel: 'Murabbiy',
  teamLabel: 'Jamoa',
  joinedOn: 'Qo‘shilgan sana',
  leaveTeam: 'Jamoadan chiqish',
  confirmLeaveTeam:
    'Jamoadan chiqasizmi? Murabbiy shu zahotiyoq sizning ma’lumotlaringizni ko‘rmay qo‘yadi.',
  leftTeam: 'Siz jamoadan chiqdingiz',
  joinTitle: 'Jamoaga qo‘shilish',
  coachWillSee: 'Murabbiy aynan nimalarni ko‘radi',
  seeName: 'Ismingiz va familiyangiz',
  seeAge: 'Yoshingiz',
  seeGender: 'Jinsingiz',
  seeGrowth: 'Bo‘yingiz va vazningiz — vaqt bo‘yicha barcha o‘lchovlar',
  seeReading: 'Yoshingizga ko‘ra BMI ko‘rsatkichi (JSST 2007)',
  seeDiary:
    'Mashg‘ulotlar kundaligingizdan joriy hafta: mashg‘ulotlar soni, daqiqalari, yuklamasi (qiyinlik × daqiqa), yuklama odatdagidan ancha ko‘pmi va og‘riq bildirgan bo‘lsangiz — qayeringiz og‘rigani',
  coachWontSee: 'Murabbiy ko‘rmaydi',
  notSeen:
    'Telefon raqamingiz, AI murabbiy bilan suhbatingiz, eslatmalaringiz, kundalikdagi alohida mashg‘ulotlar va boshqa hech narsa',
  consentNote:
    'Istalgan vaqtda Profil sahifasida jamoadan chiqishingiz mumkin: shundan keyin murabbiy hech narsangizni ko‘rmaydi.',
  agreeAndJoin: 'Roziman, qo‘shilaman',
  joinedTeam: 'Siz jamoaga qo‘shildingiz',
  unknownCode: 'Bunday kodli jamoa yo‘q. Kodni murabbiyingizdan tekshirib oling.',
  teamFull: 'Bu jamoada joy qolmagan (60 sportchi)',
  ownTeam: 'Bu o‘zingizning jamoangiz kodi',
  consentOutdated: 'Ilovani yangilang: murabbiy ko‘radigan ma’lumotlar ro‘yxati o‘zgargan',
  shareCode: 'Ulashish',
  shareCodeText: 'Tarvolin ilovasida jamoaga qo‘shilish kodi',
  codeCopied: 'Kod nusxalandi',
  shareFailed: 'Kodni ulashib bo‘lmadi',
  newCode: 'Yangi kod',
  confirmNewCode: 'Yangi kod yaratilsinmi? Eski kod shu zahotiyoq ishlamay qoladi.',
  newCodeMade: 'Yangi kod tayyor',
  athletesTitle: 'Sportchilar',
  lookFirst: 'E’tibor kerak bo‘lganlar yuqorida',
  emptyTeam:
    'Hali hech kim qo‘shilmagan. Kodni sportchilaringizga yuboring: ular Profil sahifasidagi «Mening murabbiyim» bo‘limida kodni kiritadi.',
  listNotCurrent: 'Aloqa yo‘q — bu ro‘yxat hozirgi emas. Oxirgi yuklangan vaqt:',
  deleteTeam: 'Jamoani o‘chirish',
  confirmDeleteTeam:
    'Jamoa o‘chirilsinmi? Sportchilar jamoadan chiqadi, ularning ma’lumotlari o‘zlarida qoladi.',
  teamDeleted: 'Jamoa o‘chirildi',
  teamNotFound: 'Jamoa topilmadi',
  categoryShort: 'Toifa',
  readingForAge: 'Yoshiga ko‘ra',
  weekChange: 'Haftalik o‘zgarish',
  noWeekPoint: 'bir hafta oldingi o‘lchov yo‘q',
  flagFastLoss: 'Tez ozish: haftasiga 1,5 foizdan ko‘p',
  flagSevereThinness: 'Yoshiga nisbatan juda ozg‘in',
  flagThinness: 'Yoshiga nisbatan ozg‘in',
  flagNoWeighIn: '14 kundan beri vazn o‘lchanmagan',
  noFlags: 'Belgilar yo‘q',
  flagPain: 'Og‘riq bildirgan',
  flagLoadSpike: 'Yuklama odatdagidan 1,5 barobardan ko‘p',
  trainingTitle: 'Mashg‘ulotlar kundaligi',
  noPainReported: 'Bu hafta og‘riq bildirmagan',
  diaryNotShared:
    'Kundalik ulashilmagan: sportchi kundalik qo‘shilgan rozilik matniga hali rozi bo‘lmagan',
  diaryConsentAsk:
    'Murabbiyingiz endi mashg‘ulotlar kundaligingizning haftalik xulosasini ham ko‘ra oladi — faqat rozi bo‘lsangiz. Rozi bo‘lmaguningizcha u kundaligingizni ko‘rmaydi, qolgan ma’lumotlar avvalgidek ko‘rinadi.',
  agreeDiary: 'Roziman, kundalikni ulashaman',
  diaryShared: 'Endi murabbiyingiz kundaligingizning haftasini ko‘radi',
  measurementsTitle: 'O‘lchovlar',
  openPlan: 'Tayyorgarlik rejasini ochish',
  removeAthlete: 'Jamoadan chiqarish',
  confirmRemoveAthlete:
    'Sportchini jamoadan chiqarasizmi? U qaytadan faqat kod bilan qo‘shila oladi.',
  athleteRemoved: 'Sportchi jamoadan chiqarildi',
  athleteGone: 'Bu sportchi endi jamoada emas',
  weighInField: 'Bugungi vazn (kg)',
  weighInSave: 'Vaznni yozish',
};

export type TeamKey = keyof typeof uz;

export type TeamTexts = Readonly<Record<TeamKey, string>>;

export { uz as teamUz };
