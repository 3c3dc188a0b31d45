/**
 * Holds the Arabic title and body of the treatment-trip rating prompt.
 */
export const texts = {
  fb_prompt_title: 'كيف كانت رحلتك العلاجية؟',
  fb_prompt_body: 'قيّم المستشفى والمترجم والسكن في دقيقتين',
} as const;
