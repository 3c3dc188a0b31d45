/**
 * Holds the Arabic texts for claims: their states, items, dates and amounts. The keys of this
 * object are the type that the English part is checked against. `claims_hint` ends with the same
 * words as `new_claim`, so rename both together.
 */
export const texts = {
  claim_category: 'الفئة',
  claim_draft: 'مسودة',
  claim_empty: 'أضف بنود المطالبة: الأدوية والتحاليل والأشعة والعمليات والإقامة في المستشفى',
  claim_paid: 'مدفوعة',
  claim_rejected: 'مرفوضة',
  claim_submitted: 'مقدّمة',
  company_discount: 'خصم الشركة المتعاقدة',
  edit_item: 'تعديل البند',
  new_claim: 'مطالبة جديدة',
  no_claims: 'لا توجد مطالبات',
  admission_date: 'تاريخ الدخول',
  amount_claimed: 'المبلغ المطلوب من الجهة الدافعة',
  claim: 'مطالبة',
  claims_hint: 'لإنشاء مطالبة جديدة: افتح الحالة ← تبويب الحساب ← المطالبات ← مطالبة جديدة',
  discharge_date: 'تاريخ الخروج',
  exchange_rate_used: 'سعر الصرف المعتمد',
  subtotal: 'المجموع الفرعي',
  // Keys of the claims.
  // ·
} as const;
