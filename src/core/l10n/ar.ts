/** The Arabic half of the translation table: the reference half, and the fallback of every lookup. */
export const ar = {
  app_name: 'نوفارو',
  arabic: 'العربية',
  english: 'English',
  language: 'اللغة',
  retry: 'إعادة المحاولة',
  greeting: 'مرحباً، {name}',
  err_not_configured: 'لم تُضبط إعدادات الخادم. راجع ملف README.',
  err_generic: 'حدث خطأ غير متوقع',
  err_network: 'تعذّر الاتصال. تحقق من الإنترنت وحاول مجدداً',
  login_title: 'تسجيل الدخول',
  sign_in: 'تسجيل الدخول',
} as const;

export type TranslationKey = keyof typeof ar;
