/**
 * Holds the Arabic texts for contracted companies and their discounts. `{p}` is filled in at run
 * time; the percent sign belongs to the text.
 */
export const texts = {
  add_company: 'إضافة شركة متعاقدة',
  edit_company: 'تعديل الشركة المتعاقدة',
  service_discounts: 'الخصم لكل خدمة',
  service_discounts_hint: 'اتركه فارغًا لاستخدام الخصم العام',
  companies_title: 'الشركات المتعاقدة',
  contact_name: 'اسم جهة الاتصال',
  contact_phone: 'هاتف جهة الاتصال',
  country: 'الدولة',
  default_currency: 'العملة الافتراضية',
  general_discount_line: 'الخصم العام: {p}%',
} as const;
