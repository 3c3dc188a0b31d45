import type { PreferencesStore } from '../../core/platform/preferences';
import { preloadablePage } from '../../core/router/preloadable-page';
import { InfoPrefs } from '../../nuvaro_info/info-prefs';

// Kept apart from the gate, so start-up can fetch the gate and the page it shows side by side.
export const TourPage = preloadablePage(() =>
  import('../../nuvaro_info/info-tour-screen').then((m) => m.InfoTourScreen),
);
export const LoginPage = preloadablePage(() => import('./login-screen').then((m) => m.default));

/** Fetches the page the gate shows on this device, so it renders at once when routed to. */
export function preloadGatePage(prefs: PreferencesStore): Promise<unknown> {
  return (InfoPrefs.seenNow(prefs) ? LoginPage : TourPage).preload();
}
