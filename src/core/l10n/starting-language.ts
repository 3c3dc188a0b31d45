// Without imports but a type: the start-up preload in the page reads it before the app has loaded.
import type { PreferencesStore } from '../platform/preferences';

export const LOCALE_PREF = 'locale';

/** The languages the app lays out, Arabic first. */
export const supportedLanguages = ['ar', 'en'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

/**
 * The language the screens are shown in. A code the app does not support (a profile may hold
 * one) resolves to the first supported language, which is also the table's fallback half.
 */
export function displayLanguage(code: string): SupportedLanguage {
  return code === 'en' ? 'en' : 'ar';
}

/** The direction a language is laid out in. */
export function directionOf(code: string): 'rtl' | 'ltr' {
  return displayLanguage(code) === 'ar' ? 'rtl' : 'ltr';
}

/** The starting language: the stored choice, else Arabic for an Arabic device and English for any other. */
export function startingLanguage(prefs: Pick<PreferencesStore, 'getString'>, deviceLanguage: string): string {
  const stored = prefs.getString(LOCALE_PREF);
  if (stored !== null) return stored;
  return deviceLanguage === 'ar' ? 'ar' : 'en';
}
