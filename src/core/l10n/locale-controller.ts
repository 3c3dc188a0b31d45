import type { PreferencesStore } from '../platform/preferences';
import { Observable } from '../utils/observable';

export const LOCALE_PREF = 'locale';

/** The starting language: the stored choice, else Arabic for an Arabic device and English for any other. */
export function startingLanguage(prefs: PreferencesStore, deviceLanguage: string): string {
  const stored = prefs.getString(LOCALE_PREF);
  if (stored !== null) return stored;
  return deviceLanguage === 'ar' ? 'ar' : 'en';
}

/** Holds the interface language. Only `setLanguage` writes the "locale" preference. */
export class LocaleController extends Observable<string> {
  private code: string;

  constructor(
    readonly prefs: PreferencesStore,
    deviceLanguage: string,
  ) {
    super();
    this.code = startingLanguage(prefs, deviceLanguage);
  }

  /** The current language code ("ar" or "en"; a profile may hand in any other text). */
  get locale(): string {
    return this.code;
  }

  getSnapshot = (): string => this.code;

  async setLanguage(code: string): Promise<void> {
    if (code === this.code) return;
    this.code = code;
    // Screens switch first; the write may still be pending.
    this.notify();
    await this.prefs.setString(LOCALE_PREF, code);
  }
}
