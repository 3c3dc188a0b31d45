// The alarms fake of the tests (not a test file itself).
import type { LocalAlarm, LocalAlarms } from './local-alarms';

/** Keeps the plan like the browser build and records each call; `gate` holds a call back. */
export class FakeLocalAlarms implements LocalAlarms {
  planned: LocalAlarm[] = [];
  readonly calls: string[] = [];
  permission = true;
  /** When set, every call waits for it first (to overlap two planning runs). */
  gate: Promise<void> | null = null;

  async requestPermission() {
    this.calls.push('requestPermission');
    return this.permission;
  }

  async cancelAll() {
    await this.gate;
    this.calls.push('cancelAll');
    this.planned = [];
  }

  async schedule(alarms: readonly LocalAlarm[]) {
    await this.gate;
    this.calls.push(`schedule ${alarms.map((a) => a.id).join(',')}`);
    this.planned = [...this.planned, ...alarms];
  }
}
