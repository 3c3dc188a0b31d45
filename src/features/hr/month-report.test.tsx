/*
 * Checks the monthly attendance report at two levels. The first tests call attendanceDoc directly
 * and compare the finished document in English and Arabic; the later ones render the staff screen
 * on a fake backend and open the attendance tab. Those screen tests fix the date in March 2026
 * before rendering, because the month first shown follows the clock.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import { type Tr, translate } from '../../core/l10n/translate';
import { monthOf } from '../finance';
import { renderStaff } from './hr-test-kit';
import { attendanceDoc } from './month-report';

const fake = setupFakeBackend();

// Two tests replace Date; without this reset their fixed day would leak into whichever test runs
// next.
afterEach(() => {
  vi.useRealTimers();
});

const trIn =
  (code: 'ar' | 'en'): Tr =>
  (key, values) =>
    translate(code, key, values);

/**
 * worked_hours is null on purpose while the zero in unpaid_leave_days is a real figure, so the row
 * proves that the two are kept apart.
 */
const ROW = {
  profile_id: 'e1',
  full_name: 'Sara Ali',
  present: 18,
  late: 2,
  late_minutes: 35,
  absent: 1,
  leave_days: 2,
  unpaid_leave_days: 0,
  worked_hours: null,
  overtime_hours: 3.5,
};

describe('the month report', () => {
  it.each<['ar' | 'en', string]>([
    ['en', 'March 2026'],
    ['ar', 'مارس 2026'],
  ])('March 2026 in %s: its file, subtitle, columns and signatures', (code, subtitle) => {
    // JavaScript months count from 0, so index 2 is March, and the report adds 1 and pads it to
    // get "03" in the file name.
    const doc = attendanceDoc(trIn(code), monthOf(new Date(2026, 2, 9)), [ROW]);
    expect(doc.fileName).toBe('attendance_202603');
    expect(doc.subtitle).toBe(subtitle);
    expect(doc.info).toEqual([]);
    expect(doc.totals).toEqual([]);
    expect(doc.note).toBeNull();
    const [table] = doc.tables;
    expect(table?.title).toBeNull();
    expect(table?.totalRow).toBeNull();
    // Column 0 holds the name, which leaves the other eight of the nine columns as numeric.
    expect([...(table?.numeric ?? [])]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Every figure as it came, a missing worked-hours figure as null.
    expect(table?.rows).toEqual([['Sara Ali', 18, 2, 35, 1, 2, 0, null, 3.5]]);
    if (code === 'en') {
      expect(doc.title).toBe('Monthly attendance');
      expect(table?.headers).toEqual([
        'Employee name',
        'Present',
        'Late',
        'Late minutes',
        'Absent',
        'Leave',
        'Unpaid leave',
        'Worked hours',
        'Overtime hours',
      ]);
      expect(doc.signatures).toEqual(['HR signature', 'Manager signature']);
    } else {
      expect(doc.title).toBe('حضور الشهر');
      expect(doc.signatures).toEqual(['توقيع الموارد البشرية', 'توقيع المدير']);
    }
  });

  it('January keeps two digits in the file name and takes month_1 for its name', () => {
    const doc = attendanceDoc(trIn('en'), monthOf(new Date(2027, 0, 20)), []);
    expect(doc.fileName).toBe('attendance_202701');
    expect(doc.subtitle).toBe('January 2027');
    expect(doc.tables[0]?.rows).toEqual([]);
  });

  it('an empty month shows the one empty row and keeps both exports', async () => {
    // Only Date is faked. Real timers keep running, which the findBy queries and user events rely
    // on while they wait.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    vi.setSystemTime(new Date(2026, 2, 17, 10));
    fake.rpc('attendance_days', []);
    fake.rpc('attendance_summary', []);
    await renderStaff(fake, ['/', '/hr'], { permissions: ['hr.view'] });
    await userEvent.click(await screen.findByRole('tab', { name: 'Monthly attendance' }));
    const table = await screen.findByRole('region', { name: 'Monthly attendance' });
    expect(within(table).getByText('Nothing found')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'PDF' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Excel' })).toBeEnabled();
  });

  it('a failed summary shows the error under the month bar, and the next month asks again', async () => {
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    vi.setSystemTime(new Date(2026, 2, 17, 10));
    fake.rpc('attendance_days', []);
    fake.rpc('attendance_summary', (params) => {
      // The reply depends on the requested start date: March fails, any other month returns ROW,
      // so moving on one month is enough to recover.
      return params.p_from === '2026-03-01' ? postgrestError('XX000', 'down', { status: 500 }) : [ROW];
    });
    await renderStaff(fake, ['/', '/hr'], { permissions: ['hr.view'] });
    await userEvent.click(await screen.findByRole('tab', { name: 'Monthly attendance' }));
    expect(await screen.findByText(/went wrong|try again/i)).toBeInTheDocument();
    // The export buttons belong to a loaded report, so a failed month must not offer them.
    expect(screen.queryByRole('button', { name: 'PDF' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(await screen.findByText('Sara Ali')).toBeInTheDocument();
  });
});
