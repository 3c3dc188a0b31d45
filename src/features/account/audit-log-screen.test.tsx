/*
 * Drives the audit trail page against the fake backend and checks both what it shows and which
 * requests it sent. Tests go through `open`, which registers the rows, renders the page and waits
 * only for its heading, so the entries still have to be awaited afterwards. The request and button
 * helpers look again at every call, so they report the state at the moment of the assertion.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { setupFakeBackend } from '../../../test/fake-backend';
import { access } from '../../../test/fake-session';
import { wholeText } from '../../../test/render';
import { openPage } from '../auth/auth-test-kit';
import { AUDIT_LIMIT, NAMES_BATCH } from './audit-log';

const fake = setupFakeBackend();

const ADMIN = { status: 'signedIn' as const, access: access({ permissions: ['audit.view'] }) };

type Entry = {
  at: string;
  action: string;
  table_name: string;
  actor: string | null;
  changes?: Record<string, unknown> | null;
};

/**
 * The minute doubles as the sort order: `entry(4)` is stamped 10:04 and lists above `entry(1)` at
 * 10:01. `fields` is spread last, so a test can replace any default, `at` included.
 */
const entry = (minute: number, fields: Partial<Entry> = {}): Entry => ({
  at: `2025-03-07T10:${String(minute).padStart(2, '0')}:00Z`,
  action: 'update',
  table_name: 'cases',
  actor: null,
  ...fields,
});

/**
 * Rows are registered before the page opens because it starts reading on its first render. The
 * heading stands outside the query body, so finding it does not mean that the entries have
 * arrived.
 */
async function open(rows: Entry[], profiles: { id: string; full_name: unknown }[] = []) {
  fake.rows('audit_log', rows);
  fake.rows('profiles', profiles);
  const view = openPage('/settings/audit', { state: ADMIN });
  await screen.findByRole('heading', { name: 'Audit trail' });
  return view;
}

const auditReads = () => fake.requestsTo('GET /rest/v1/audit_log');
/**
 * Collapsed entries only: an accordion summary carries `aria-expanded`, while the filter chips
 * carry `aria-pressed` and do not match. An entry drops out of this list once it is opened.
 */
const summaries = () => screen.queryAllByRole('button', { expanded: false });

describe('AuditLogScreen', () => {
  it('reads every table under "All" and one table under its chip', async () => {
    const u = userEvent.setup({ delay: null });
    await open([
      entry(1, { table_name: 'cases', action: 'insert' }),
      entry(2, { table_name: 'profiles', action: 'delete' }),
    ]);
    expect(await screen.findByText(wholeText('Added · cases'))).toBeVisible();
    expect(screen.getByText(wholeText('Deleted · profiles'))).toBeVisible();
    // Under "All" the filter parameter is absent, not empty, because the provider adds it only for
    // a non-null table.
    expect(auditReads()[0]!.query.has('table_name')).toBe(false);
    expect(auditReads()[0]!.query.get('limit')).toBe(String(AUDIT_LIMIT));

    await u.click(screen.getByRole('button', { name: 'profiles' }));
    // The wait is on the entry that must vanish. The profiles entry is in the old list as well as
    // the new one, so seeing it would not prove that the filter had taken effect.
    await waitFor(() => expect(screen.queryByText(wholeText('Added · cases'))).toBeNull());
    expect(screen.getByText(wholeText('Deleted · profiles'))).toBeVisible();
    expect(auditReads().at(-1)!.query.get('table_name')).toBe('eq.profiles');

    await u.click(screen.getByRole('button', { name: 'All' }));
    expect(await screen.findByText(wholeText('Added · cases'))).toBeVisible();
  });

  it('shows only the newest entries, newest first', async () => {
    // With a limit of 300 this makes 305 rows a minute apart, t304 being the newest; `Date.UTC`
    // carries minute 304 over to 05:04. The page keeps t304 down to t5, so t4 is the newest row
    // that is cut off.
    const rows = Array.from({ length: AUDIT_LIMIT + 5 }, (_, i) =>
      entry(0, { at: new Date(Date.UTC(2025, 0, 1, 0, i)).toISOString(), table_name: `t${i}` }),
    );
    await open(rows);
    await screen.findByText(wholeText(`Changed · t${AUDIT_LIMIT + 4}`));
    const titles = screen.getAllByText(wholeText(/^Changed · t\d+$/)).map((el) => el.textContent);
    expect(titles).toHaveLength(AUDIT_LIMIT);
    expect(titles[0]).toBe(`Changed · t${AUDIT_LIMIT + 4}`);
    expect(titles).not.toContain('Changed · t4');
  });

  // `note: { from: null }` has no `to`, and null and undefined both print as "null", hence "null →
  // null". An insert prints the plain value, so the number 50 becomes "amount: 50".
  it.each<[what: string, fields: Partial<Entry>, lines: string[]]>([
    [
      'an update',
      { changes: { status: { from: 'open', to: 'closed' }, note: { from: null } } },
      ['status: open → closed', 'note: null → null'],
    ],
    ['an insert', { action: 'insert', changes: { amount: 50, note: null } }, ['amount: 50', 'note: null']],
  ])('lists the changed columns of %s', async (_what, fields, lines) => {
    const u = userEvent.setup({ delay: null });
    await open([entry(1, fields)]);
    // The lines sit in the collapsed details, so the entry has to be loaded and then opened before
    // they can be visible.
    await waitFor(() => expect(summaries()).toHaveLength(1));
    await u.click(summaries()[0]!);
    for (const line of lines) expect(await screen.findByText(line)).toBeVisible();
  });

  it('shows an unknown action by its key', async () => {
    await open([entry(1, { action: 'truncate' })]);
    expect(await screen.findByText(wholeText('audit_truncate · cases'))).toBeVisible();
  });

  it('names actors by id: a name, an empty name, and "System" otherwise', async () => {
    await open(
      [
        entry(4, { table_name: 'named', actor: 'u-1' }),
        entry(3, { table_name: 'nameless', actor: 'u-2' }),
        entry(2, { table_name: 'unknown', actor: 'u-gone' }),
        entry(1, { table_name: 'backend', actor: null }),
      ],
      [
        { id: 'u-1', full_name: 'Mona Said' },
        { id: 'u-2', full_name: null },
        { id: 'u-other', full_name: 'Not On Screen' },
      ],
    );
    // Steps from the title up to the box that also holds the actor line, which confines each check
    // to one entry.
    const card = (table: string) => screen.getByText(wholeText(`Changed · ${table}`)).parentElement!;
    // Until the names answer, every actor reads "System". Waiting for a real name first makes the
    // "System" checks below speak about the loaded names and not about the interval before them.
    await waitFor(() => expect(within(card('named')).getByText(wholeText(/^Mona Said · /))).toBeVisible());
    // A profile without a name maps to "", which `??` keeps, so the line starts with the separator
    // followed directly by the date.
    expect(within(card('nameless')).getByText(wholeText(/^· \d/))).toBeVisible();
    expect(within(card('unknown')).getByText(wholeText(/^System · /))).toBeVisible();
    expect(within(card('backend')).getByText(wholeText(/^System · /))).toBeVisible();
    const reads = fake.requestsTo('GET /rest/v1/profiles');
    // One request carries the distinct ids in sorted order. The null actor is left out, while
    // u-gone is asked for even though no profile answers.
    expect(reads.map((r) => r.query.get('id'))).toEqual(['in.(u-1,u-2,u-gone)']);
  });

  it('reads many actors in several short requests', async () => {
    // 80 + 5 gives 85 actors, u-000 to u-084, so the first request takes 80 ids and the second the
    // last 5. Padding the numbers keeps the text sort in numeric order.
    const count = NAMES_BATCH + 5;
    const ids = Array.from({ length: count }, (_, i) => `u-${String(i).padStart(3, '0')}`);
    await open(
      ids.map((actor, i) => entry(0, { at: new Date(Date.UTC(2025, 0, 1, 0, i)).toISOString(), actor })),
      ids.map((id) => ({ id, full_name: `Name ${id}` })),
    );
    expect(await screen.findByText(wholeText(/^Name u-000 · /))).toBeVisible();
    // Comes from the second batch. It needs no wait of its own because the names are handed over
    // together, after the last batch has been read.
    expect(screen.getByText(wholeText(/^Name u-084 · /))).toBeVisible();
    expect(fake.requestsTo('GET /rest/v1/profiles')).toHaveLength(2);
  });

  it('shows the empty state when there are no entries', async () => {
    await open([]);
    expect(await screen.findByText('Nothing found')).toBeVisible();
  });
});
