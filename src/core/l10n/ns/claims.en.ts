/*
 * Holds the English texts for claims, with its keys typed by the Arabic part: a key left out here
 * is a compile error. `claims_hint` spells out the path to the "New claim" button, so it must
 * follow any change to `new_claim`.
 */
import type { texts as ar } from './claims.ar';

export const texts: Record<keyof typeof ar, string> = {
  claim_category: 'Category',
  claim_draft: 'Draft',
  claim_empty: 'Add claim items: medicines, labs, imaging, operations, inpatient stay',
  claim_paid: 'Paid',
  claim_rejected: 'Rejected',
  claim_submitted: 'Submitted',
  company_discount: 'Contracted company discount',
  edit_item: 'Edit item',
  new_claim: 'New claim',
  no_claims: 'No claims',
  admission_date: 'Admission date',
  amount_claimed: 'Amount claimed from payer',
  claim: 'Claim',
  claims_hint: 'To create a claim: open the case → Account tab → Claims → New claim',
  discharge_date: 'Discharge date',
  exchange_rate_used: 'Exchange rate used',
  subtotal: 'Subtotal',
  // Keys of the claims.
  // ·
};
