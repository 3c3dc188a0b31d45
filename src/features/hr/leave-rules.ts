// Leave dates are calendar days at local midnight; the day counts and balances are the backend's,
// but the sheet counts the days it asks for.

import { palette } from '../../core/theme/app-theme';
import { kitColors } from '../../core/widgets/kit-colors';
import type { LeaveBalance } from './hr-repository';

/** Tomorrow at local midnight. */
export function tomorrow(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

/** The days from `from` to `to`, both counted: 1 for the same day, 0 or less when `to` comes first. */
export function daysBetween(from: Date, to: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(to) - day(from)) / 86_400_000) + 1;
}

/** `to`, moved up to `from` when it lies before it. */
export const laterDay = (to: Date, from: Date): Date => (to < from ? from : to);

const LEAVE_COLORS: Readonly<Record<string, string>> = {
  pending: palette.orange,
  approved: kitColors.green,
  rejected: palette.errorRed,
  cancelled: palette.muted,
};

export const leaveColor = (status: string): string => LEAVE_COLORS[status] ?? palette.muted;

/** A figure of days: rounded to tenths, then whole ones without decimals (12, -2), others with one (2.5). */
export function dayFigure(value: number): string {
  const tenths = Math.round(value * 10);
  return tenths % 10 === 0 ? String(tenths / 10 || 0) : (tenths / 10).toFixed(1);
}

const figure = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The balance card's three figures; a missing one counts 0. */
export function balanceFigures(balance: LeaveBalance): { remaining: string; used: string; pending: string } {
  const entitled = figure(balance.entitled);
  const used = figure(balance.used);
  return {
    remaining: dayFigure(entitled - used),
    used: dayFigure(used),
    pending: dayFigure(figure(balance.pending)),
  };
}
