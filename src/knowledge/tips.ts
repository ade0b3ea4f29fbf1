/** Monday first, Sunday last: the tip of a weekday is the same every week on every device. */
export const dailyTips = [
  'Kombinatsiyada birinchi usul raqibni himoyaga majburlaydi — ikkinchisi aynan shu himoyadan foydalanadi.',
  'Tizzani himoya qiling: sakrashdan keyin yumshoq tushing, tizza oyoq uchi yo‘nalishida bo‘lsin.',
  'Bugun 10 soniyalik maksimal tezlikdagi usul seriyalarini bajarib ko‘ring — tezkor-kuchni oshiradi.',
  'Kombinatsiyada raqib harakatini “sezish” juda muhim — keyingi usulni uning himoyasiga qarab tanlang.',
  'Mashg‘ulotdan keyin 10 daqiqa cho‘zilish mashqlari egiluvchanlik va tiklanishni tezlashtiradi.',
  'Tana vazn indeksini me’yorda ushlash usullarni tez va aniq bajarishga yordam beradi.',
  'Dam olish ham mashg‘ulotning bir qismi: bugun yaxshi uxlang va suvni ko‘proq iching.',
] as const;

/** The tip of the local weekday of `now`; an invalid date gets Monday's. */
export function currentTip(now: Date): string {
  // getDay counts from Sunday = 0; the tips start on Monday.
  return dailyTips[(now.getDay() + 6) % 7] ?? dailyTips[0];
}
