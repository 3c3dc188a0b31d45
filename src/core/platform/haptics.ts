import { provider } from '../providers/registry';

/** Short touch feedback of the device. Calls never fail and never wait. */
export interface Haptics {
  /** The light click of a changed selection (a tab, a picker item). */
  selectionClick(): void;
}

/**
 * The browser's vibration, where it has one (Chrome on Android). The Android shell uses it too
 * until the Capacitor haptics plugin is added; its `selectionChanged` then belongs in a native
 * implementation chosen by `hapticsProvider`.
 */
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

export const hapticsProvider = provider<Haptics>('hapticsProvider', () => webHaptics);
