import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { provider } from '../providers/registry';
import { debugLog } from '../utils/log';
import { isNativePlatform } from './platform';

/** One planned notification of the app. */
export interface LocalAlarm {
  /** A signed 32-bit id, unique within one plan. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The first ring. */
  readonly at: Date;
  /**
   * Rings every day at this wall-clock time of the device from the next such time on; none for
   * an alarm that rings once, at `at`.
   */
  readonly daily: { readonly hour: number; readonly minute: number } | null;
}

/** The app's local notifications on the channel "medicines". */
export interface LocalAlarms {
  /** Asks the system to let the app post notifications; whether it may. */
  requestPermission(): Promise<boolean>;
  /** Cancels every notification the app planned. */
  cancelAll(): Promise<void>;
  schedule(alarms: readonly LocalAlarm[]): Promise<void>;
}

export const MEDICINES_CHANNEL = {
  id: 'medicines',
  name: 'Medicine reminders',
  description: 'Reminders to take your medicines',
  // Android's IMPORTANCE_HIGH: heads-up, with sound.
  importance: 4,
  visibility: 1,
  lights: false,
  vibration: true,
} as const;

/** The shell's monochrome status-bar drawable; Android draws a launcher icon as a white square. */
export const SMALL_ICON = 'ic_stat_medicine';

/** What the plugin receives for one alarm. */
export function notificationOf(alarm: LocalAlarm): LocalNotificationSchema {
  return {
    id: alarm.id,
    title: alarm.title,
    body: alarm.body,
    channelId: MEDICINES_CHANNEL.id,
    smallIcon: SMALL_ICON,
    autoCancel: true,
    ongoing: false,
    silent: false,
    extra: '',
    // Inexact: an exact alarm on Android 12+ needs a special permission, and the plugin would
    // open the system's alarm settings to ask for it.
    isExactNotification: false,
    schedule: alarm.daily
      ? { on: { hour: alarm.daily.hour, minute: alarm.daily.minute }, allowWhileIdle: true }
      : { at: alarm.at, allowWhileIdle: true },
  };
}

/** The plugin's part that this port uses: a test hands in a fake. */
export type NotificationsPlugin = Pick<
  typeof import('@capacitor/local-notifications').LocalNotifications,
  'requestPermissions' | 'cancelAll' | 'createChannel' | 'schedule'
>;

/** The Android notifications through the Capacitor plugin, loaded on first use. */
export function nativeLocalAlarms(
  load: () => Promise<NotificationsPlugin> = async () =>
    (await import('@capacitor/local-notifications')).LocalNotifications,
): LocalAlarms {
  let plugin: Promise<NotificationsPlugin> | null = null;
  let channel: Promise<void> | null = null;
  // One step at a time, in the order asked: a cancel asked before a plan never lands after it.
  let last: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(step: () => Promise<T>): Promise<T> => {
    const run = last.then(step, step);
    last = run.catch(() => undefined);
    return run;
  };
  const ready = () => {
    plugin ??= load().catch((error: unknown) => {
      plugin = null;
      throw error;
    });
    return plugin;
  };
  return {
    // Not in turn: the system's question may stay open while plans wait behind it.
    async requestPermission() {
      const status = await (await ready()).requestPermissions();
      return status.display === 'granted';
    },
    cancelAll: () =>
      inTurn(async () => {
        await (await ready()).cancelAll();
      }),
    schedule: (alarms) =>
      inTurn(async () => {
        if (alarms.length === 0) return;
        const notifications = await ready();
        channel ??= notifications.createChannel({ ...MEDICINES_CHANNEL }).catch((error: unknown) => {
          channel = null;
          throw error;
        });
        await channel;
        await notifications.schedule({ notifications: alarms.map(notificationOf) });
      }),
  };
}

const hhmm = (hour: number, minute: number) =>
  `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;

/** One alarm as the debug log shows it. */
export function describeAlarm(alarm: LocalAlarm): string {
  const when = alarm.daily ? `daily ${hhmm(alarm.daily.hour, alarm.daily.minute)} from` : 'once';
  return `#${alarm.id} ${when} ${alarm.at.toISOString()} ${alarm.body}`;
}

/**
 * The browser build: a browser cannot ring at a time while the page is closed, so the plan is
 * only kept (and written to the debug log) and nothing rings.
 */
export class MemoryLocalAlarms implements LocalAlarms {
  private plan: LocalAlarm[] = [];

  constructor(private readonly log: (line: string) => void = debugLog) {}

  get planned(): readonly LocalAlarm[] {
    return this.plan;
  }

  async requestPermission() {
    return true;
  }

  async cancelAll() {
    this.plan = [];
    this.log('NUVARO reminders: cancelled every alarm');
  }

  async schedule(alarms: readonly LocalAlarm[]) {
    this.plan = [...this.plan, ...alarms];
    for (const alarm of alarms) this.log(`NUVARO reminders: planned ${describeAlarm(alarm)}`);
  }
}

export const localAlarmsProvider = provider<LocalAlarms>('localAlarmsProvider', () =>
  isNativePlatform() ? nativeLocalAlarms() : new MemoryLocalAlarms(),
);
