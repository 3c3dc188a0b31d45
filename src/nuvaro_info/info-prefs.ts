import type { PreferencesStore } from '../core/platform/preferences';
import { logError } from '../core/utils/log';

/** Set once the tour was finished or skipped on this device; never cleared. */
export const INFO_TOUR_SEEN_KEY = 'nuvaro_info_tour_seen_v1';
const YES = 'true';

export const InfoPrefs = {
  /** Whether this device has seen the tour. A store that cannot be read counts as seen, so it never traps anyone in the tour. */
  async seen(prefs: PreferencesStore): Promise<boolean> {
    return InfoPrefs.seenNow(prefs);
  },

  /** `seen` at once: the preferences are read into memory when the store opens. */
  seenNow(prefs: PreferencesStore): boolean {
    try {
      return prefs.getString(INFO_TOUR_SEEN_KEY) === YES;
    } catch (error) {
      logError(error);
      return true;
    }
  },

  /** Remembers that the tour was seen. A failed write only means the tour shows again next start. */
  async markSeen(prefs: PreferencesStore): Promise<void> {
    try {
      await prefs.setString(INFO_TOUR_SEEN_KEY, YES);
    } catch (error) {
      logError(error);
    }
  },
};
