import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { localeProvider, sessionProvider, sharedPrefsProvider } from '../../core/providers/app-providers';
import { invalidateAll } from '../../core/providers/invalidate';
import { queryBackend, queryRegistry } from '../../core/providers/query-backend';
import { recordAlarmsOwner } from '../../core/session/alarm-owner';
import { logError } from '../../core/utils/log';
import { CareRepository, type ReminderRow } from './care-repository';

export type { ReminderRow } from './care-repository';

const remindersRoot = ['care', 'reminders'] as const;

/**
 * The signed-in user's medicine reminders, newest first. Each load plans their alarms on the
 * device again (the planner and the plugin load here, off the first screen); planning never
 * fails the load.
 */
export function reminderSyncProvider() {
  return queryOptions({
    queryKey: [...remindersRoot, 'sync'] as const,
    queryFn: async (ctx): Promise<readonly ReminderRow[]> => {
      const repo = new CareRepository(queryBackend(ctx.client));
      const registry = queryRegistry(ctx.client);
      // A cache that no registry made has no device to plan on.
      if (registry === null) return repo.myReminders();
      const { alarmTitle, reminderAlarmsProvider } = await import('./reminder-alarms');
      const planner = registry.read(reminderAlarmsProvider);
      const ticket = planner.ticket();
      const owner = registry.read(sessionProvider).getSnapshot().access?.id ?? null;
      const rows = await repo.myReminders();
      await planner.plan(rows, alarmTitle(registry.read(localeProvider).locale), ticket);
      // Noted so that the alarms are cancelled once this user is gone, even in a later run.
      if (planner.ticket() === ticket)
        await recordAlarmsOwner(registry.read(sharedPrefsProvider), owner).catch(logError);
      return rows;
    },
  });
}

/** A patient's reminders as the office keeps them, newest first. */
export function patientRemindersProvider(patientId: string) {
  return queryOptions({
    queryKey: [...remindersRoot, 'patient', patientId] as const,
    queryFn: (ctx) => new CareRepository(queryBackend(ctx.client)).patientReminders(patientId),
  });
}

/** After a reminder was saved or deleted: the own list (planned again as it reloads) and the staff lists. */
export const afterRemindersChanged = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [remindersRoot]);
