import { isNativePlatform } from '../../core/platform/platform';

/** The installed app's version name and build number, both as text ("" when unknown). */
export interface InstalledApp {
  readonly version: string;
  readonly build: string;
}

/** On the phone from the package; in the browser from the build settings. */
export async function installedApp(): Promise<InstalledApp> {
  if (isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version ?? '', build: info.build ?? '' };
  }
  return {
    version: String(import.meta.env.VITE_APP_VERSION ?? ''),
    build: String(import.meta.env.VITE_APP_BUILD ?? ''),
  };
}
