import { queryOptions } from '@tanstack/react-query';

/** A medicine reminder of the signed-in patient. */
export type ReminderRow = Readonly<Record<string, unknown>>;

/**
 * Loads the patient's medicine reminders and plans their alarms on the device, each time it
 * is created. Until the reminders pages land there is nothing to load or plan; the key is final.
 */
export function reminderSyncProvider() {
  return queryOptions({
    queryKey: ['care', 'reminders', 'sync'] as const,
    queryFn: async (): Promise<readonly ReminderRow[]> => [],
  });
}
