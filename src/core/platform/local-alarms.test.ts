/*
 * Checks the planning of medicine alarms through a fake notifications plugin, and the in-memory
 * variant that keeps its plan and logs it. The fake records plugin calls in one list, so the tests
 * can compare order across methods as well as arguments. Two rules run through the native tests:
 * calls on one instance are carried out in the order they were asked, and the channel must exist
 * before anything is scheduled on it.
 */
import type { PermissionStatus, ScheduleOptions } from '@capacitor/local-notifications';
import { describe, expect, it, vi } from 'vitest';
import {
  type LocalAlarm,
  MemoryLocalAlarms,
  type NotificationsPlugin,
  nativeLocalAlarms,
} from './local-alarms';

/**
 * A repeating alarm carries both a first moment and a wall-clock time. The native schedule is
 * expected to use just the hour and minute, while the log line of the in-memory variant shows
 * both.
 */
const daily: LocalAlarm = {
  id: 1,
  title: 'Medicine time',
  body: 'Aspirin — one tablet',
  at: new Date('2026-03-10T05:00:00Z'),
  daily: { hour: 8, minute: 0 },
};
/**
 * Without a daily time the alarm fires once, at its date.
 */
const once: LocalAlarm = { ...daily, id: 2, at: new Date('2026-03-12T10:30:00Z'), daily: null };

/**
 * Builds a fresh plugin and call list for a test. The list is written by the default
 * implementations only, so a call overridden with a `Once` variant leaves no entry unless the
 * override adds one. Permission is denied by default.
 */
function fakePlugin() {
  const calls: string[] = [];
  const plugin = {
    requestPermissions: vi.fn(async (): Promise<PermissionStatus> => {
      calls.push('requestPermissions');
      return { display: 'denied' };
    }),
    cancelAll: vi.fn(async () => {
      calls.push('cancelAll');
    }),
    createChannel: vi.fn(async () => {
      calls.push('createChannel');
    }),
    schedule: vi.fn(async (_options: ScheduleOptions) => {
      calls.push('schedule');
      return { notifications: [] };
    }),
  } satisfies NotificationsPlugin;
  return { plugin, calls };
}

describe('nativeLocalAlarms', () => {
  it('creates the channel once, then schedules inexact alarms on it with the drawable icon', async () => {
    const { plugin, calls } = fakePlugin();
    const alarms = nativeLocalAlarms(async () => plugin);
    await alarms.cancelAll();
    await alarms.schedule([daily, once]);
    await alarms.cancelAll();
    await alarms.schedule([daily]);
    // The second plan shows no `createChannel`: one successful creation is remembered by the
    // instance.
    expect(calls).toEqual(['cancelAll', 'createChannel', 'schedule', 'cancelAll', 'schedule']);
    expect(plugin.createChannel).toHaveBeenCalledWith({
      id: 'medicines',
      name: 'Medicine reminders',
      description: 'Reminders to take your medicines',
      importance: 4,
      visibility: 1,
      lights: false,
      vibration: true,
    });
    // Takes the notifications of the first `schedule` call, which held both alarms; the later call
    // with the daily one alone is not looked at.
    const [first, second] = plugin.schedule.mock.calls[0]?.[0]?.notifications ?? [];
    expect(first).toEqual({
      id: 1,
      title: 'Medicine time',
      body: 'Aspirin — one tablet',
      channelId: 'medicines',
      smallIcon: 'ic_stat_medicine',
      autoCancel: true,
      ongoing: false,
      silent: false,
      extra: '',
      isExactNotification: false,
      schedule: { on: { hour: 8, minute: 0 }, allowWhileIdle: true },
    });
    // A single alarm is given its date under `at`, where the daily one has its hour and minute
    // under `on`.
    expect(second?.schedule).toEqual({ at: once.at, allowWhileIdle: true });
    expect(second?.isExactNotification).toBe(false);
  });

  it('schedules nothing, and makes no channel, for an empty plan', async () => {
    const { plugin, calls } = fakePlugin();
    await nativeLocalAlarms(async () => plugin).schedule([]);
    expect(calls).toEqual([]);
  });

  it('answers whether notifications may be shown', async () => {
    const { plugin } = fakePlugin();
    expect(await nativeLocalAlarms(async () => plugin).requestPermission()).toBe(false);
    plugin.requestPermissions.mockResolvedValueOnce({ display: 'granted' });
    expect(await nativeLocalAlarms(async () => plugin).requestPermission()).toBe(true);
  });

  it('tries the channel again after it failed', async () => {
    const { plugin } = fakePlugin();
    // Fails the first creation only. The failure must not be remembered as a finished channel, or
    // the second plan would never create it.
    plugin.createChannel.mockRejectedValueOnce(new Error('no channel'));
    const alarms = nativeLocalAlarms(async () => plugin);
    await expect(alarms.schedule([daily])).rejects.toThrow('no channel');
    await alarms.schedule([daily]);
    expect(plugin.createChannel).toHaveBeenCalledTimes(2);
    // One call for two plans: the failed creation stopped the first before it reached the plugin's
    // `schedule`.
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
  });
});

describe('nativeLocalAlarms in turn', () => {
  it('runs a plan asked after a cancel only once the cancel is done', async () => {
    const { plugin, calls } = fakePlugin();
    // A placeholder until the plugin's `cancelAll` runs and puts the real function here. The entry
    // is added on release, so the list tells when the cancel finished rather than when it began.
    let release = () => {};
    plugin.cancelAll.mockImplementationOnce(
      () =>
        new Promise<void>((done) => {
          release = () => {
            calls.push('cancelAll');
            done();
          };
        }),
    );
    const alarms = nativeLocalAlarms(async () => plugin);
    const cancelled = alarms.cancelAll();
    const planned = alarms.schedule([daily]);
    // The plugin arrives through an async function, so `cancelAll` has not necessarily been called
    // yet. Releasing before that would run the placeholder and leave the cancel pending for good.
    await vi.waitFor(() => expect(plugin.cancelAll).toHaveBeenCalled());
    // Still empty while the cancel hangs, which shows that the plan has not even created its
    // channel.
    expect(calls).toEqual([]);
    release();
    await Promise.all([cancelled, planned]);
    expect(calls).toEqual(['cancelAll', 'createChannel', 'schedule']);
  });

  it('goes on with the next step after one failed', async () => {
    const { plugin, calls } = fakePlugin();
    plugin.cancelAll.mockRejectedValueOnce(new Error('bridge down'));
    const alarms = nativeLocalAlarms(async () => plugin);
    // The caller of the failed step gets its error, yet the steps queued after it must still run.
    await expect(alarms.cancelAll()).rejects.toThrow('bridge down');
    await alarms.schedule([once]);
    expect(calls).toEqual(['createChannel', 'schedule']);
  });
});

describe('MemoryLocalAlarms', () => {
  it('keeps the plan from the last cancel on and logs it', async () => {
    const lines: string[] = [];
    const alarms = new MemoryLocalAlarms((line) => lines.push(line));
    await alarms.schedule([daily]);
    await alarms.cancelAll();
    await alarms.schedule([once]);
    // The daily alarm was planned before the cancel, so only the later one remains.
    expect(alarms.planned).toEqual([once]);
    // The log, unlike the plan, keeps what was cancelled. Hour 8 and minute 0 are padded to 08:00,
    // and the dates are printed in UTC.
    expect(lines).toEqual([
      'NUVARO reminders: planned #1 daily 08:00 from 2026-03-10T05:00:00.000Z Aspirin — one tablet',
      'NUVARO reminders: cancelled every alarm',
      'NUVARO reminders: planned #2 once 2026-03-12T10:30:00.000Z Aspirin — one tablet',
    ]);
  });
});
