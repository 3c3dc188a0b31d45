/*
 * Pins the pure rules behind a notification: where a row leads, the title and body it shows, its
 * icon and whether it counts as unread. The targets are checked with a translator that echoes its
 * key, while the texts go through the real translation table, so the expected strings there are
 * the ones a user reads. Both tables run each row with an explicit `office` flag, since the same
 * row can give the office and a patient different results.
 */
import ChatBubbleOutlineOutlinedIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import { describe, expect, it } from 'vitest';
import { translate } from '../../core/l10n/translate';
import { preloadWholeTable } from '../../core/l10n/whole-table';
import { notificationIcon } from './notification-icons';
import { notificationTarget, notificationText } from './notification-rules';
import { unreadNotifications } from './notifications-providers';

/**
 * Echoing the key makes a translated part visible in the result: the patient's chat title for case
 * number 7 comes out as "case 7", from the key `case` and the number.
 */
const tr = (key: string) => key;

describe('where a notification leads', () => {
  // Each entry holds a name, the row, the `office` flag and the expected target, with null for a
  // row that leads nowhere. The ids "c/1" and "o 1" check that an id is escaped before it enters a
  // path, giving "c%2F1" and "o%201". Numeric ids such as 42 and 5 must give null instead of a
  // path built from the number.
  it.each<[string, Record<string, unknown>, boolean, unknown]>([
    [
      'message, office',
      { kind: 'message', case_id: 'c1', params: { patient_name: 'Rana', case_number: '7' } },
      true,
      { kind: 'chat', caseId: 'c1', title: 'Rana' },
    ],
    [
      'message, patient',
      { kind: 'message', case_id: 'c1', params: { patient_name: 'Rana', case_number: '7' } },
      false,
      { kind: 'chat', caseId: 'c1', title: 'case 7' },
    ],
    [
      'payment, patient',
      { kind: 'payment', case_id: 'c1' },
      false,
      { kind: 'path', path: '/my-cases/c1/payments' },
    ],
    ['payment, office', { kind: 'payment', case_id: 'c1' }, true, { kind: 'path', path: '/cases/c1' }],
    [
      'request_decision with a case, office',
      { kind: 'request_decision', case_id: 'c1' },
      true,
      { kind: 'path', path: '/cases/c1' },
    ],
    [
      'request_decision with a case, patient',
      { kind: 'request_decision', case_id: 'c1' },
      false,
      { kind: 'path', path: '/my-cases/c1' },
    ],
    [
      'request_decision without a case',
      { kind: 'request_decision', case_id: null },
      false,
      { kind: 'path', path: '/my-requests' },
    ],
    ['interpreter_case without a case', { kind: 'interpreter_case' }, false, null],
    [
      'interpreter_case with a case',
      { kind: 'interpreter_case', case_id: 'c/1' },
      false,
      { kind: 'path', path: '/interpreter-case/c%2F1' },
    ],
    ['stage without a case', { kind: 'stage' }, false, null],
    [
      'an unknown kind with a case',
      { kind: 'new_kind', case_id: 'c1' },
      false,
      { kind: 'path', path: '/my-cases/c1' },
    ],
    ['a case id that is not a text', { kind: 'stage', case_id: 42 }, true, null],
    [
      'store order with its id',
      { kind: 'store_order_status', params: { order_id: 'o 1' } },
      false,
      { kind: 'path', path: '/store-order/o%201' },
    ],
    ['store order without an id', { kind: 'store_delivery', params: {} }, false, null],
    [
      'case_request',
      { kind: 'case_request', params: { request_id: 'r1' } },
      true,
      { kind: 'path', path: '/requests/r1' },
    ],
    ['case_request with a numeric id', { kind: 'case_request', params: { request_id: 5 } }, true, null],
    ['leave_request', { kind: 'leave_request' }, true, { kind: 'path', path: '/hr' }],
    ['leave_decision', { kind: 'leave_decision' }, false, { kind: 'path', path: '/my-hr' }],
    [
      'interpreter_payout',
      { kind: 'interpreter_payout' },
      false,
      { kind: 'path', path: '/interpreter-statement' },
    ],
  ])('%s', (_name, row, office, target) => {
    expect(notificationTarget(tr, row, office)).toEqual(target);
  });
});

describe('titles and bodies', () => {
  // The table below calls `en` while the tests are still being collected, earlier than a
  // `beforeEach` hook would run, so this call stands in the describe body ahead of it.
  preloadWholeTable();
  // Fixes the language, which leaves a function of the shape `notificationText` takes as its `tr`.
  const en = (key: string, values?: Readonly<Record<string, string | number>>) =>
    translate('en', key, values);
  const ar = (key: string, values?: Readonly<Record<string, string | number>>) =>
    translate('ar', key, values);

  // Each entry holds a name, the row, the `office` flag, the title and the body. The money rows
  // differ on purpose: a payment keeps "1500.5" as sent, while a store total of 1500.5 becomes
  // "1,500.50" and a payout of "2000" becomes "2,000". For the unknown kind, the title key has no
  // translation and comes back unchanged, null params read as no params, and no case of the switch
  // fills the body.
  it.each<[string, Record<string, unknown>, boolean, string, string]>([
    [
      'visa in English',
      { kind: 'visa', params: { visa_status: 'صدرت', status: 'issued', case_number: '7' } },
      false,
      'Visa · 7',
      en('vs_issued'),
    ],
    [
      'payment as sent',
      { kind: 'payment', params: { amount: '1500.5', receipt_number: 'R-9', case_number: '7' } },
      false,
      'Payment received · 7',
      'Amount 1500.5 · receipt R-9',
    ],
    [
      'store in the money form',
      {
        kind: 'store_order_new',
        params: { customer: 'Ali', total: 1500.5, currency: 'USD', order_number: 'S-1' },
      },
      true,
      'New store order S-1',
      'Ali · 1,500.50 USD',
    ],
    [
      'payout in the money form',
      { kind: 'interpreter_payout', params: { amount: '2000', currency: 'INR' } },
      false,
      'A payout was recorded for you',
      '2,000 INR',
    ],
    [
      'message to the office',
      { kind: 'message', params: { patient_name: 'Rana', preview: 'hi', case_number: '7' } },
      true,
      'New message · 7',
      'Rana: hi',
    ],
    [
      'request accepted',
      { kind: 'request_decision', params: { status: 'converted', request_number: 'Q1' } },
      false,
      'Reply to your request Q1',
      en('request_accepted_body'),
    ],
    [
      'request declined',
      { kind: 'request_decision', params: { status: 'declined', reason: 'full', request_number: 'Q1' } },
      false,
      'Reply to your request Q1',
      `${en('req_declined')}: full`,
    ],
    ['an unknown kind', { kind: 'new_kind', params: null }, false, 'n_title_new_kind', ''],
  ])('%s', (_name, row, office, title, body) => {
    // The language reaches the function twice, through `en` and through the false flag, and the
    // two have to agree: the first translates keys, the second chooses between the Arabic and
    // English values in the params.
    expect(notificationText(en, false, row, office)).toEqual({ title, body });
  });

  it('shows the Arabic visa status as the backend wrote it', () => {
    // The same params as the English visa row above, where the body came from `status` through the
    // key `vs_issued`. With the Arabic flag set, `visa_status` is shown directly and `status`
    // plays no part in the body.
    const row = { kind: 'visa', params: { visa_status: 'صدرت', status: 'issued', case_number: '7' } };
    expect(notificationText(ar, true, row, false).body).toBe('صدرت');
  });

  it('picks the icon of a kind, and the empty bell for any other', () => {
    expect(notificationIcon('message')).toBe(ChatBubbleOutlineOutlinedIcon);
    expect(notificationIcon('new_kind')).toBe(NotificationsNoneIcon);
    // Every plain object inherits `toString`, so this fails if the lookup stops checking for own
    // keys.
    expect(notificationIcon('toString')).toBe(NotificationsNoneIcon);
  });

  it('counts the rows without a read mark', () => {
    // A null mark and a missing one both count as unread, and a timestamp does not, hence 2 of the
    // 3 rows.
    expect(unreadNotifications([{ read_at: null }, {}, { read_at: '2026-01-01T00:00:00Z' }])).toBe(2);
  });
});
