import { Capacitor } from '@capacitor/core';

/** True inside the Android shell, false in a browser and in tests. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export { deviceLanguageCode, deviceLanguages } from './device-language';
