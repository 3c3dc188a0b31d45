/*
 * Holds the English texts for the treatment-trip rating prompt, the procedure and travel guides
 * with their articles, and the suggestion form. Several of them stand in for content that is not
 * there yet, such as a guide still under review or an empty article list, so a screen can explain
 * the gap.
 */
import type { texts as ar } from './care.ar';

export const texts: Record<keyof typeof ar, string> = {
  fb_prompt_title: 'How was your treatment trip?',
  fb_prompt_body: 'Rate the hospital, interpreter and accommodation in two minutes',
  hg_my_procedure: 'My procedure',
  hg_travel: 'Your trip to India',
  hg_articles: 'Articles',
  hg_choose_procedure: 'Choose the procedure to see its step-by-step guide',
  hg_not_ready: 'The guide for this stage is under medical review and will appear soon',
  hg_travel_empty: 'The travel guide is being prepared',
  hg_articles_empty: 'No articles published yet',
  hg_disclaimer:
    "For education only; it does not replace your treating doctor's instructions. For any worrying symptom contact our team or call an ambulance.",
  sg_intro:
    'Share any idea or remark to improve our service or the app. We read and answer every suggestion.',
  sg_hint: 'Write your suggestion…',
  sg_send: 'Send suggestion',
  sg_sent: 'Thank you, your suggestion was received',
  sg_too_short: 'Please write a little more',
  sg_mine: 'Your earlier suggestions',
  sg_reply: 'Our reply',
  reviewed_by: 'Reviewed by',
};
