/** Texts used when a failed reply carries no `message`. */
export const FIXED_TEXTS = {
  submitScore: 'خطا در ثبت امتیاز در سرور.',
  loginOrRegister: 'خطا در احراز هویت سرور.',
  verifySchoolCode: 'کد مدرسه یافت نشد.',
  getProfile: 'خطا در دریافت اطلاعات بازیکن.',
  getPublicProfile: 'خطا در بارگذاری پروفایل بازیکن.',
  bindSchool: 'خطا در اتصال به مدرسه.',
  spinDailyWheel: 'خطا در چرخش گردونه شانس.',
  redeemCode: 'کد نامعتبر است یا مشکلی پیش آمد.',
  getLeaderboard: 'خطا در دریافت جدول رتبهبندی.',
  getSchoolsLeague: 'خطا در دریافت اطلاعات نبرد مدارس.',
  getAchievements: 'خطا در دریافت دستاوردها.',
  matchDuel: 'خطا در یافتن حریف دوئل.',
} as const;
