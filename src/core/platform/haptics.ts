import { provider } from '../providers/registry';
import { isNativePlatform } from './platform';

/** Short touch feedback of the device. Calls never fail and never wait. */
export interface Haptics {
  /** The light click of a changed selection (a tab, a picker item). */
  selectionClick(): void;
  /** The medium knock of something found (a scanned code). */
  mediumImpact(): void;
}

function vibrate(ms: number): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(ms);
  } catch {
    // Some browsers refuse vibration without a prior user gesture; feedback is optional.
  }
}

/** The browser's vibration, where it has one (Chrome on Android). */
export const webHaptics: Haptics = {
  selectionClick() {
    vibrate(10);
  },
  mediumImpact() {
    vibrate(25);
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
  mediumImpact() {
    void import('@capacitor/haptics')
      .then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Medium }))
      .catch(() => {
        // As above.
      });
  },
};

export const hapticsProvider = provider<Haptics>('hapticsProvider', () =>
  isNativePlatform() ? nativeHaptics : webHaptics,
);
