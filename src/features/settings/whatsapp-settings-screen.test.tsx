/*
 * Runs the WhatsApp settings page against a fake backend and checks both what it shows and which
 * requests it sends. The tests set the rows a table returns, render the page signed in, then click
 * or read. Because the switches show stored values, a test that expects one to move must change
 * the fake rows before the click, so that the read after the write finds the new value.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import { wholeText } from '../../../test/render';
import { Fmt } from '../../core/utils/fmt';
import { renderSignedIn } from '../cases/screen-test-kit';
import { settingsUser as admin } from './settings-test-kit';

const fake = setupFakeBackend();

/**
 * One template off and one on. The payment one is on, so the tests can turn it off or see it stay
 * on.
 */
const TEMPLATES = [
  { kind: 'message', template_name: 'chat_message_v2', is_active: false },
  { kind: 'payment', template_name: 'payment_received', is_active: true },
];
/**
 * The error holds markup on purpose: the log test uses it to tell plain text from rendered HTML.
 * The phone has no plus sign, which the page adds.
 */
const FAILED = {
  id: 'm1',
  kind: 'payment',
  phone: '967771000001',
  status: 'failed',
  error: '<b>Recipient not on WhatsApp</b>',
  attempts: 3,
  created_at: '2026-03-02T10:00:00Z',
  sent_at: null,
};
/**
 * Same phone, one day older and without an error, so its second line ends at the status.
 */
const PENDING = {
  ...FAILED,
  id: 'm2',
  kind: 'stage',
  status: 'pending',
  error: null,
  created_at: '2026-03-01T10:00:00Z',
};

/**
 * The rows are set before rendering because the page reads them as it opens. Waiting for the
 * payment switch proves that the templates have loaded, but not that the master switch is ready.
 */
async function openWhatsApp({ setting = [] as Record<string, unknown>[], outbox = [FAILED, PENDING] } = {}) {
  fake.rows('app_settings', setting);
  fake.rows('whatsapp_templates', TEMPLATES);
  fake.rows('whatsapp_outbox', outbox);
  renderSignedIn(['/', '/settings/whatsapp'], admin());
  await screen.findByRole('switch', { name: /^Payment received/ });
}

/**
 * A function, so each call finds the switch as currently drawn. The pattern is anchored only at
 * the start because the hint sits inside the same label.
 */
const master = () => screen.getByRole('switch', { name: /^Send WhatsApp messages/ });

describe('WhatsAppSettingsScreen', () => {
  it('shows off without a row, and turning it on writes true and reads it again', async () => {
    await openWhatsApp();
    // The master switch is disabled while its value is being read, so a click before this would be
    // lost.
    await waitFor(() => expect(master()).toBeEnabled());
    expect(master()).not.toBeChecked();
    // Stands for the stored row after the write. The switch can turn on only through the second
    // read, which returns this.
    fake.rows('app_settings', [{ key: 'whatsapp_enabled', value: true }]);
    fireEvent.click(master());
    await waitFor(() => expect(master()).toBeChecked());
    expect(fake.requestsTo('POST /rest/v1/app_settings').map((r) => r.body)).toEqual([
      { key: 'whatsapp_enabled', value: true },
    ]);
  });

  it('counts the text "true" as off', async () => {
    // The text 'true' is not the boolean true, and the switch must stay off for it.
    await openWhatsApp({ setting: [{ key: 'whatsapp_enabled', value: 'true' }] });
    await waitFor(() => expect(master()).toBeEnabled());
    expect(master()).not.toBeChecked();
  });

  it('turns the payment template off by its kind, reading the templates only again', async () => {
    await openWhatsApp();
    // Counts the reads of each table so far; called before and after the click, it shows which
    // ones were repeated.
    const reads = () => ({
      setting: fake.requestsTo('GET /rest/v1/app_settings').length,
      templates: fake.requestsTo('GET /rest/v1/whatsapp_templates').length,
      outbox: fake.requestsTo('GET /rest/v1/whatsapp_outbox').length,
    });
    const before = reads();
    fireEvent.click(screen.getByRole('switch', { name: /^Payment received/ }));
    await waitFor(() => expect(reads().templates).toBe(before.templates + 1));
    const patches = fake.requestsTo('PATCH /rest/v1/whatsapp_templates');
    // `eq.payment` is the equality filter of the REST API, so the update is limited to rows of
    // that kind.
    expect(patches.map((r) => [r.query.get('kind'), r.body])).toEqual([['eq.payment', { is_active: false }]]);
    // Comparing the whole object proves that the setting and the log were not read again.
    expect(reads()).toEqual({ ...before, templates: before.templates + 1 });
  });

  it('keeps a switch as stored when its write fails', async () => {
    await openWhatsApp();
    // 42501 is PostgreSQL's code for missing privilege, which the page turns into the sentence
    // awaited below.
    fake.failNext('PATCH /rest/v1/whatsapp_templates', postgrestError('42501', 'denied', { status: 403 }));
    fireEvent.click(screen.getByRole('switch', { name: /^Payment received/ }));
    await screen.findByText('You are not allowed to do this');
    expect(screen.getByRole('switch', { name: /^Payment received/ })).toBeChecked();
  });

  it('logs a failed message with the red sign and its error as plain text, a pending one with the grey clock', async () => {
    await openWhatsApp();
    const failed = (await screen.findByText(wholeText('Payment received · +967771000001'))).closest(
      'li',
    ) as HTMLElement;
    expect(failed.querySelector('[data-status="failed"]')).not.toBeNull();
    expect(
      within(failed).getByText(
        wholeText(`${Fmt.dateTime(FAILED.created_at)} · Failed · <b>Recipient not on WhatsApp</b>`),
      ),
    ).toBeTruthy();
    // No `b` element exists, so the tags in the error were shown as characters.
    expect(failed.querySelector('b')).toBeNull();
    const pending = screen.getByText(wholeText('Stage change · +967771000001')).closest('li') as HTMLElement;
    expect(pending.querySelector('[data-status="waiting"]')).not.toBeNull();
    expect(
      within(pending).getByText(wholeText(`${Fmt.dateTime(PENDING.created_at)} · Waiting`)),
    ).toBeTruthy();
  });

  it('shows at most the 30 newest messages', async () => {
    // Gives 35 rows one minute apart, from 00:00 to 00:34, five more than the page may show. The
    // check below counts the lines and doesn't look at which ones remain.
    const many = Array.from({ length: 35 }, (_, i) => ({
      ...PENDING,
      id: `m${i}`,
      created_at: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
    }));
    await openWhatsApp({ outbox: many });
    await waitFor(() =>
      expect(screen.getAllByText(wholeText('Stage change · +967771000001'))).toHaveLength(30),
    );
  });

  it('says "Nothing found" for an empty log, and shows a failed section read in place', async () => {
    fake.fail('GET /rest/v1/whatsapp_templates', postgrestError('42501', 'denied', { status: 403 }));
    fake.rows('app_settings', []);
    fake.rows('whatsapp_outbox', []);
    // Renders directly because `openWhatsApp` waits for the payment switch, which can't appear
    // when the templates read fails.
    renderSignedIn(['/', '/settings/whatsapp'], admin());
    expect(await screen.findByText('Nothing found')).toBeTruthy();
    expect(await screen.findByText('You are not allowed to do this')).toBeTruthy();
  });
});
