/*
 * Holds the English texts for contracted companies, keyed by the Arabic part. `{p}` must keep its
 * name in both languages, or the table check reports a placeholder mismatch.
 */
import type { texts as ar } from './companies.ar';

export const texts: Record<keyof typeof ar, string> = {
  add_company: 'Add contracted company',
  edit_company: 'Edit contracted company',
  service_discounts: 'Discount per service',
  service_discounts_hint: 'Leave empty to use the general discount',
  companies_title: 'Contracted companies',
  contact_name: 'Contact name',
  contact_phone: 'Contact phone',
  country: 'Country',
  default_currency: 'Default currency',
  general_discount_line: 'General discount: {p}%',
};
