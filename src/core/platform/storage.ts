import { isNativePlatform } from './platform';
import type { PreferencesStore, SecureStore } from './preferences';
import { WebPreferences, WebSecureStore } from './web-storage';

/** Opens the preferences store of this platform (the native plugin is loaded only on the phone). */
export async function openPreferences(): Promise<PreferencesStore> {
  if (isNativePlatform()) {
    const { NativePreferences } = await import('./native-storage');
    return NativePreferences.open();
  }
  return new WebPreferences(window.localStorage);
}

export async function openSecureStore(): Promise<SecureStore> {
  if (isNativePlatform()) {
    const { NativeSecureStore } = await import('./native-storage');
    return new NativeSecureStore();
  }
  return new WebSecureStore(window.localStorage);
}
