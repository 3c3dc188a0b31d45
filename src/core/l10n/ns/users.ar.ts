/**
 * Holds the Arabic texts for user management: lists, branch choice and role grants.
 * `err_created_without_branch` describes a half-finished result: the account exists.
 */
export const texts = {
  users_title: 'المستخدمون',
  all_roles: 'كل الأدوار',
  no_companies: 'أضف شركة متعاقدة أولاً من قسم الشركات المتعاقدة',
  select_branch: 'اختر الفرع',
  until: 'حتى',
  no_end_date: 'بلا تاريخ انتهاء',
  grant_log: 'سجل منح الأدوار',
  granted: 'منح',
  revoked: 'سحب',
  err_created_without_branch: 'أُنشئ الحساب كمريض ولم يُربط بالفرع؛ افتحه من القائمة واختر الفرع',
} as const;
