import type { PreferencesStore } from '../platform/preferences';
import { Observable } from '../utils/observable';
import { LOCALE_PREF, startingLanguage } from './starting-language';
import { appHalves, type TranslationHalves } from './translate';

export { LOCALE_PREF, startingLanguage } from './starting-language';

/** The texts of a chosen language could not be loaded (offline, say): the language stayed. */
export class LanguageLoadError extends Error {
  constructor(
    readonly code: string,
    cause: unknown,
  ) {
    super(`The texts of "${code}" could not be loaded: ${String(cause)}`, { cause });
    this.name = 'LanguageLoadError';
  }
}

/** Holds the interface language. Only `setLanguage` writes the "locale" preference. */
export class LocaleController extends Observable<string> {
  private code: string;
  /** Counts the calls of `setLanguage`, so that only the newest choice lands after a load. */
  private choices = 0;

  constructor(
    readonly prefs: PreferencesStore,
    deviceLanguage: string,
    private readonly halves: Pick<TranslationHalves, 'has' | 'load'> = appHalves,
  ) {
    super();
    this.code = startingLanguage(prefs, deviceLanguage);
  }

  /** The current language code ("ar" or "en"; a profile may hand in any other text). */
  get locale(): string {
    return this.code;
  }

  getSnapshot = (): string => this.code;

  /**
   * Switches once the language's texts are loaded (every namespace this run wanted; at once when
   * they already are), so no screen shows keys. If they cannot be loaded, this rejects with a
   * `LanguageLoadError` and the language stays; a failed write of the preference rejects after
   * the switch.
   */
  async setLanguage(code: string): Promise<void> {
    const choice = ++this.choices;
    if (!this.halves.has(code)) {
      try {
        await this.halves.load(code);
      } catch (error) {
        if (choice === this.choices) throw new LanguageLoadError(code, error);
      }
      // Chosen again while the texts loaded: the later choice decides (and this one's failure is moot).
      if (choice !== this.choices) return;
    }
    if (code === this.code) return;
    this.code = code;
    // Screens switch first; the write may still be pending.
    this.notify();
    await this.prefs.setString(LOCALE_PREF, code);
  }
}
