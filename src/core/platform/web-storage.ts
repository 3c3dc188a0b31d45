import type { PreferencesStore, SecureStore } from './preferences';

/** Where the browser keeps the preferences and the secure values, each key after its prefix. */
export const PREFS_PREFIX = 'nuvaro.prefs.';
export const SECURE_PREFIX = 'nuvaro.secure.';

/** Preferences in the browser's localStorage, read once into memory when opened. */
export class WebPreferences implements PreferencesStore {
  private readonly cache = new Map<string, string>();

  constructor(
    private readonly storage: Storage,
    private readonly prefix = PREFS_PREFIX,
  ) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(prefix)) {
        const value = storage.getItem(key);
        if (value !== null) this.cache.set(key.slice(prefix.length), value);
      }
    }
  }

  getString(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
    this.cache.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
    this.cache.delete(key);
  }
}

/**
 * The browser has no keystore: this keeps values in localStorage under their own prefix.
 * It is as safe as the browser profile and the page's origin (see docs/architecture.md).
 */
export class WebSecureStore implements SecureStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = SECURE_PREFIX,
  ) {}

  async getItem(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}
