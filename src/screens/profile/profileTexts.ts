// The profile screen's fixed texts, in one place so the rules and the views agree on them.
export const PROFILE_TEXTS = {
  ownTitle: 'پروفایل و کارنامه من 👤',
  publicTitleStart: 'پروفایل بازیکن (',
  publicTitleEnd: ')',
  retry: 'تلاش دوباره',

  defaultName: 'بازیکن پلینتو',
  freeUser: 'کاربر آزاد',
  bindSchoolLink: '🔗 اتصال به مدرسه',
  gradePrefix: '🎓 ',
  noGrade: 'پایه تحصیلی ثبتنشده',
  codePrefix: 'کد یکتا: ',
  noCode: '---',
  editGrade: 'انتخاب پایه تحصیلی',
  appearanceButton: '🎨 ظاهر و فریم',
  giftButton: '🎁 کد هدیه',
  storyButton: '📸 استوری',

  leagueHeading: 'جایگاه و رتبه شما در لیگها',
  rankPrefix: 'رتبه ',
  noRank: '-',
  fromPrefix: 'از ',
  studentsSuffix: ' دانشآموز',
  schoolsSuffix: ' مدرسه',
  allStudents: 'کل دانشآموزان',
  intraTitle: 'رتبه در مدرسه',
  interTitle: 'رتبه بین مدارس',
  countryTitle: 'رتبه کل کشور',

  prizesTitleStart: 'جوایز برترینهای ',
  prizesDefaultSchool: 'لیگ',
  prizesDefaultInfo: 'جوایز نفیس برای برترینهای لیگ مسابقه',

  weekDefaultTitle: 'عملکرد هفته جاری',
  weekRankPrefix: 'رتبه هفتگی: ',
  weekScore: 'امتیاز این هفته',
  weekGames: 'تعداد بازی',
  weekAccuracy: 'دقت پاسخها',

  statsHeading: 'آمار کلی بازیهای بازیکن 📊',
  totalScore: 'کل امتیازات',
  bestScore: 'بهترین رکورد',
  avgSpeed: 'میانگین سرعت',

  trophiesHeading: 'تابلو افتخارات و نشانهای بازشده 🎖️',
  trophiesSuffix: ' نشان',
  noTrophies: 'هنوز نشانی باز نشده است. در بازیها شرکت کن تا اولین نشان را بگیری!',

  shareTitle: 'اشتراکگذاری کارنامه در شاد، ایتا و...',
  shareCopied: 'متن کارنامه برای اشتراکگذاری در حافظه کپی شد.',
  shareHead: '🚀 کارنامه و رکورد من در لیگ جدول ضرب «پلینتو»:\n👤 دانشآموز: ',
  shareGrade: '\n🎓 پایه تحصیلی: ',
  shareNoGrade: 'مشخص نشده',
  shareSchool: '\n🏫 مدرسه: ',
  shareRank: '\n🏆 رتبه در مدرسه: رتبه ',
  shareScore: '\n⭐ مجموع امتیازات: ',
  shareChallenge: '\n🔥 تو هم بیا رکورد منو بزن:',
  shareStore: 'دانلود مستقیم از کافه بازار 📱',

  // A screen opened without anyone to show.
  noProfile: 'خطا در بارگذاری پروفایل بازیکن.',
} as const;

/**
 * The pieces around a number carry their own spaces: needsPrefix ends with one and needsSuffix
 * starts with one, so a cost of 500 is joined as needsPrefix + 500 + needsSuffix with nothing
 * added between. Trimming either string would glue the number to a word. With "as const", tabs is
 * a readonly tuple of exactly three labels, so adding, removing or reordering one changes its type
 * as well as its text, and code that reads a label by position must follow.
 */
export const APPEARANCE_TEXTS = {
  title: 'شخصیسازی آواتار، فریم و اسکین 🎨',
  close: 'بستن',
  tabs: ['🎭 آواتارها', '🖼️ فریم دور', '🎨 پوستهها'],
  save: '💾 ذخیره تغییرات ظاهر پروفایل',
  free: 'رایگان • در دسترس',
  needsPrefix: 'نیازمند ',
  needsSuffix: ' امتیاز',
} as const;

/**
 * gradeChangedStart ends with the opening « and gradeChangedEnd begins with the closing », so a
 * grade name goes between them bare, without quotes or spaces of its own. awardPrefix and
 * gradeSyncFailed end with a space because a value is meant to follow directly. gradeSyncFailed is
 * the one English message here. The two Default texts are complete sentences that can stand alone,
 * unlike the Start, End and Prefix pieces, which make no sense without the value they frame.
 */
export const DIALOG_TEXTS = {
  giftTitle: 'ثبت کد هدیه و جایزه',
  giftIntro: 'کد هدیه خود را برای فعالسازی ضریب امتیاز، فریم ویژه یا جوایز سایر بازیها وارد فرمایید:',
  giftHint: 'کد هدیه (مثلاً MORVELA3)',
  cancel: 'انصراف',
  giftSubmit: 'فعالسازی هدیه 🚀',
  rewardDefaultTitle: 'تبریک! کد هدیه فعال شد',
  rewardOk: 'بسیار عالی! ⭐',
  gradeTitle: '🎓 انتخاب پایه تحصیلی',
  gradeChangedStart: 'پایه تحصیلی شما به «',
  gradeChangedEnd: '» تغییر کرد.',
  gradeSyncFailed: 'Background grade sync failed: ',
  bindTitle: '🏫 اتصال به مدرسه و ورود به لیگ کلاسی',
  bindIntro: 'کد مدرسه خود را وارد کنید یا مدرسه خود را از لیست زیر انتخاب فرمایید:',
  bindHint: 'کد مدرسه (مثلاً KAVO4)',
  bindSubmit: 'تایید کد',
  bindListHeading: 'یا انتخاب از لیست مدارس فعال:',
  awardPrefix: '🎁 جوایز: ',
  bindDefaultSuccess: 'مدرسه با موفقیت متصل شد!',
} as const;
