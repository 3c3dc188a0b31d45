import type { texts as ar } from './care.ar';

export const texts: Record<keyof typeof ar, string> = {
  fb_prompt_title: 'How was your treatment trip?',
  fb_prompt_body: 'Rate the hospital, interpreter and accommodation in two minutes',
};
