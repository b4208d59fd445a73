// Texts of the account page, exactly as the product shows them.
export const SETTINGS_TEXTS = {
  dialogTitle: 'خروج از حساب',
  dialogText: 'آیا از خروج از حساب کاربری اطمینان دارید؟',
  cancel: 'انصراف',
  confirm: 'خروج',
  title: 'حساب کاربری و وضعیت ⚙️',
  playerCode: 'کد بازیکن: ',
  serverLine: 'اتصال به سرور رسمی',
  serverSuffix: ' (نهادینهشده آنلاین)',
  online: 'آنلاین',
  signOut: 'خروج از حساب کاربری',
  signOutHint: 'خروج از این دستگاه',
  versionPrefix: 'پلینتو (Pelinto) نسخه ',
  designLine: 'طراحی اختصاصی نئوبروتالیسم',
  // Not shown in the product's texts: the back button's accessible name and the rare store failure.
  back: 'بازگشت',
  signOutFailed: 'خروج از حساب انجام نشد. لطفاً دوباره تلاش کنید.',
} as const;
