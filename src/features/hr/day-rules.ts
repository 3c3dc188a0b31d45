// What a day row shows of the backend's figures: late minutes, overtime, leave.
import type { Tr } from '../../core/l10n/translate';
import type { DayCells } from './hr-repository';

function minutes(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Minutes as hours with one decimal, a half rounded up, in whole tenths: 45 → "0.8", 120 → "2.0". */
export function overtimeHours(overtimeMinutes: number): string {
  const tenths = Math.floor((overtimeMinutes * 10 + 30) / 60);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** The subtitle parts of a day row: late minutes, overtime, the leave type. */
export function dayNotes(row: DayCells, tr: Tr): string[] {
  const parts: string[] = [];
  const late = minutes(row.late_minutes);
  if (late > 0 && row.status === 'late') parts.push(tr('late_n_min', { n: late }));
  const overtime = minutes(row.overtime_minutes);
  if (overtime > 0) parts.push(tr('overtime_n', { n: overtimeHours(overtime) }));
  if (row.leave_type !== null && row.leave_type !== undefined) parts.push(String(row.leave_type));
  return parts;
}

/** Today's three figures: present (late ones too), late, and absent or not in yet. */
export function boardCounts(rows: readonly DayCells[]): { present: number; late: number; notIn: number } {
  const counts = { present: 0, late: 0, notIn: 0 };
  for (const row of rows) {
    if (row.status === 'present') counts.present += 1;
    else if (row.status === 'late') {
      counts.present += 1;
      counts.late += 1;
    } else if (row.status === 'absent' || row.status === 'pending') counts.notIn += 1;
  }
  return counts;
}
