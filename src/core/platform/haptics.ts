import { provider } from '../providers/registry';
import { isNativePlatform } from './platform';

/** Short touch feedback of the device. Calls never fail and never wait. */
export interface Haptics {
  /** The light click of a changed selection (a tab, a picker item). */
  selectionClick(): void;
}

/** The browser's vibration, where it has one (Chrome on Android). */
export const webHaptics: Haptics = {
  selectionClick() {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(10);
    } catch {
      // Some browsers refuse vibration without a prior user gesture; feedback is optional.
    }
  },
};

/** The system's selection click through the Capacitor plugin, loaded on first use. */
export const nativeHaptics: Haptics = {
  selectionClick() {
    void import('@capacitor/haptics')
      .then(async ({ Haptics }) => {
        await Haptics.selectionStart();
        await Haptics.selectionChanged();
        await Haptics.selectionEnd();
      })
      .catch(() => {
        // Feedback is optional; a device without it simply stays still.
      });
  },
};

export const hapticsProvider = provider<Haptics>('hapticsProvider', () =>
  isNativePlatform() ? nativeHaptics : webHaptics,
);
