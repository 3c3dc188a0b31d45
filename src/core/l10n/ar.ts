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
  sign_out: 'تسجيل الخروج',
  email: 'البريد الإلكتروني',
  password: 'كلمة المرور',
  err_invalid_login: 'رقم الهاتف أو كلمة المرور غير صحيحة',
  inactive_title: 'الحساب موقوف',
  inactive_body: 'تم إيقاف هذا الحساب. يرجى التواصل مع نوفارو.',
  load_failed: 'تعذّر تحميل حسابك',
  complete_phone_title: 'رقم التواصل',
  complete_phone_hint: 'خطوة أخيرة: أدخل رقم هاتفك ليتواصل معك فريقنا عبر الهاتف وواتساب بخصوص حالتك.',
} as const;

export type TranslationKey = keyof typeof ar;
