// Texts of failures that do not come from the server's envelope. They reach the player through
// errorText(), so they are short Persian sentences rather than platform messages.
export const LOCAL_ERROR_TEXTS = {
  timeout: 'پاسخ سرور به موقع نرسید. لطفاً دوباره تلاش کنید.',
  noConnection: 'اتصال به سرور برقرار نشد. اتصال اینترنت را بررسی کنید.',
  badAddress: 'نشانی سرور معتبر نیست.',
  unreadableReply: 'پاسخ سرور قابل خواندن نبود.',
  badReplyShape: 'پاسخ سرور قالب درستی نداشت.',
  replyTooLarge: 'پاسخ سرور بیش از حد بزرگ بود.',
} as const;
