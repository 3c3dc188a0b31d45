/*
 * Holds the English texts for writing a quotation: its number and date, the letter, the cost
 * table, the closing part, and the actions that save, print, revise or delete it. The keys come
 * from the Arabic part through a type-only import.
 */
import type { texts as ar } from './quotes.ar';

/**
 * `q_number_hint` describes how a number is built and `quote_new_revision` says the revision goes
 * up by 1, so both must follow any change to the numbering. `{name}` in `greeting` must match the
 * Arabic placeholder.
 */
export const texts: Record<keyof typeof ar, string> = {
  new_quote: 'New quotation',
  no_quotes: 'No quotations yet',
  q_header: 'Number and date',
  q_number: 'Quotation number',
  q_number_auto: 'Generated when saved',
  q_number_hint:
    'Number: year + quotation sequence in the year + month, then the revision. Leave empty to generate it, or type your own.',
  q_date: 'Date',
  q_letter: 'Letter text',
  q_recipient: 'Addressed to',
  q_greeting: 'Greeting',
  q_subject: 'Subject (patient name)',
  q_intro: 'Reply opening',
  q_body: "Doctor's reply / diagnosis",
  q_table: 'Cost table',
  q_col_procedure: 'Procedure',
  q_col_cost: 'Cost',
  q_col_hospital: 'Hospital / notes',
  q_add_row: 'Add row',
  q_ending: 'Closing, notes and signature',
  q_closing: 'Closing line',
  q_notes: 'Notes (one per line)',
  q_signature: 'Signature (one line each)',
  quote_saved: 'Quotation saved',
  quote_preview: 'Preview & print',
  quote_save_template: 'Use these texts as default',
  quote_template_saved: 'New quotations will start with these texts',
  quote_new_revision: 'Issue a revised copy (revision +1)',
  quote_revision_made: 'Revised copy created with the same number',
  quote_delete_confirm: 'Delete this quotation for good?',
  greeting: 'Hello, {name}',
  quote: 'Quotation',
  // Keys of the quotations.
  // ·
};
