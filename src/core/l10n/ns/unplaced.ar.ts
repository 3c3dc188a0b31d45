/**
 * Holds Arabic texts that wait for a screen. A key that moves out must leave the English part as
 * well.
 */
export const texts = {
  chat_with_team: 'تحدث مع الفريق',
  company_cases_title: 'حالات الشركة',
  edit_user: 'تعديل المستخدم',
  patient_case_title: 'حالتي',
  request_for_someone: 'لشخص آخر',
  forgot_password_hint: 'أدخل بريدك الإلكتروني وسنرسل إليك رمزًا لتعيين كلمة مرور جديدة.',
  modules: 'الأقسام',
  progress: 'التقدم',
  tagline: 'رحلتك العلاجية بتنسيق متكامل',
} as const;
