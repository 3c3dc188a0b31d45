/*
 * Runs the case chat end to end in Arabic and English against an in-memory backend that each test
 * fills before opening the app. serveChat keeps one case's messages, read marks and open
 * escalation in its closure, and its request handlers work on that shared state, so a message
 * inserted from one page changes what the other page reads. New rows are also pushed as realtime
 * changes, which is how a page updates without a reload. The first test drives a patient page and
 * an office page side by side, while the second pushes a notification row and follows it into the
 * chat. User ids have to exist before serveChat is called, because its filters compare against
 * them.
 */
import type { Page } from '@playwright/test';
import { ar, type TranslationKey } from '../src/core/l10n/ar.ts';
import { en } from '../src/core/l10n/en.ts';
import type { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import type { Row } from '../test/fake-backend/rest.ts';
import { type AppDriver, expect, test } from './support/app-test.ts';
import { secondPage } from './support/fake-route.ts';

const PATIENT_ROLE = { id: 'patient', name_ar: 'مريض', name_en: 'Patient', scope: 'patient' };
const OFFICE_ROLE = { id: 'coordinator', name_ar: 'منسق', name_en: 'Coordinator', scope: 'office' };
const OFFICE = ['cases.view_all', 'cases.manage', 'chat.escalate', 'chat.handle_escalations'];
const CASE = { id: 'c1', case_number: 'NV-2026-0101' };
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

/**
 * Looks up a translated line and fills its {name} placeholders from values.
 */
type T = (key: TranslationKey, values?: Record<string, string | number>) => string;

/**
 * One case's chat as the backend keeps it: inserted rows get their id, sender and time and are
 * pushed to the listening channels; a patient never receives internal notes; each user's read
 * mark decides the unread count; escalations write their system rows.
 */
function serveChat(fake: FakeBackend, people: { patient: string; office: string; patientName: string }) {
  const messages: Row[] = [];
  // The read mark is a count of rows in the user's own filtered list, not a time or an id. This
  // works because messages are appended and not removed or reordered: a user who had 2 visible
  // rows at the last mark and has 3 now is left with slice(2), the one new row.
  const readUpTo = new Map<string, number>();
  let escalation: Row | null = null;
  // Numbers both the id and the minute of created_at, so the first row is m1 at 09:01 UTC and the
  // second m2 at 09:02. Times therefore rise in insertion order without reading the clock.
  let next = 0;
  // Anyone other than the office user, including a request without a user, gets the list without
  // internal rows. The conversation summary and the read mark go through this filter too, so a
  // hidden note can't affect a patient's count.
  const seenBy = (userId: string | undefined) =>
    messages.filter((m) => userId === people.office || m.internal !== true);
  // The caller's fields are spread last and replace the defaults, which lets an ordinary message,
  // a file message and a system row share this one path.
  const add = (row: Row) => {
    next += 1;
    const stored: Row = {
      id: `m${next}`,
      case_id: CASE.id,
      body: null,
      internal: false,
      kind: null,
      attachment_path: null,
      attachment_name: null,
      attachment_mime: null,
      created_at: new Date(Date.UTC(2026, 2, 10, 9, next)).toISOString(),
      ...row,
    };
    // Stored before it is pushed, so a page that answers the push by reading again already finds
    // the row.
    messages.push(stored);
    fake.pushChange('case_messages', 'INSERT', stored);
    return stored;
  };
  // sender_id comes after the spread body, so the signed-in user decides the sender whatever the
  // request body says.
  fake
    .table('case_messages')
    .select(({ user }) => seenBy(user?.id))
    .insert(({ body, user }) => [add({ ...(body as Row), sender_id: user?.id ?? null })]);
  // The summary is worked out afresh on each call. Messages after the read mark count as unread
  // unless the caller sent them: with no mark and one office message the patient gets 1 and the
  // office user 0. With no messages yet, last is undefined and the last_ fields fall back to null
  // or false.
  fake.rpc('my_conversations', (_params, { user }) => {
    const seen = seenBy(user?.id);
    const last = seen.at(-1);
    const from = readUpTo.get(user?.id ?? '') ?? 0;
    return [
      {
        case_id: CASE.id,
        case_number: CASE.case_number,
        patient_name: people.patientName,
        escalated: escalation !== null,
        unread: seen.slice(from).filter((m) => m.sender_id !== user?.id).length,
        last_body: last?.body ?? null,
        last_attachment: Boolean(last?.attachment_path),
        last_mine: last ? last.sender_id === user?.id : false,
        last_at: last?.created_at ?? null,
      },
    ];
  });
  fake.rpc('mark_chat_read', (_params, { user }) => {
    readUpTo.set(user?.id ?? '', seenBy(user?.id).length);
    return undefined;
  });
  fake.rpc('chat_senders', [
    { id: people.patient, full_name: people.patientName, is_staff: false },
    { id: people.office, full_name: 'Huda Nasser', is_staff: true },
  ]);
  // One variable holds the escalation, so at most one is open at a time. The select answers with a
  // list of one row or none.
  fake
    .table('chat_escalations')
    .select(() => (escalation ? [escalation] : []))
    .insert(({ body, user }) => {
      const row = body as Row;
      escalation = {
        id: 'e1',
        ...row,
        status: 'open',
        raised_by: user?.id,
        raiser: { full_name: 'Huda Nasser' },
      };
      // The system row goes through add like a message, so it is stored and pushed to both people.
      // Its body carries the reason, which the test later looks for in the patient's translated
      // line.
      add({ kind: 'system', sender_id: user?.id, body: `escalated: ${String(row.reason)}` });
      return [escalation];
    })
    .update(({ body, user }) => {
      const note = String((body as Row).resolution);
      // The closed copy has to be made before the variable is cleared: spreading null would lose
      // the id, the reason and the raiser. Clearing it is what turns escalated false in the next
      // summary.
      const closed = { ...escalation, ...(body as Row) };
      escalation = null;
      add({ kind: 'system', sender_id: user?.id, body: `resolved: ${note}` });
      return [closed];
    });
  return messages;
}

/** The user's notifications, with the read marks the stored function sets. */
function serveNotifications(fake: FakeBackend) {
  const rows: Row[] = [];
  fake.rows('notifications', ({ user }) => rows.filter((row) => row.user_id === user?.id));
  fake.rpc('mark_notifications_read', (params) => {
    // A null p_ids marks every stored row, while a list marks just the rows it names. Each row is
    // changed in place, so later reads return the new read_at, and the change is pushed as an
    // UPDATE.
    const ids = params.p_ids as string[] | null;
    for (const row of rows)
      if (ids === null || ids.includes(String(row.id))) {
        row.read_at = '2026-03-10T10:00:00Z';
        fake.pushChange('notifications', 'UPDATE', row);
      }
    return undefined;
  });
  // Hands the test a function that plays the backend writing a notification. New rows go to the
  // front, so reads return the latest first.
  return (row: Row) => {
    rows.unshift(row);
    fake.pushChange('notifications', 'INSERT', row);
  };
}

/** A value as the app writes it inside a translated line: an isolated run. */
const iso = (value: string) => `\u2068${value}\u2069`;

const bubble = (page: Page) => page.locator('[data-chat-bubble]');
/**
 * Matches the field by its ordinary label. In internal-note mode the field has another name, so
 * this locator and send don't find it there.
 */
const composer = (page: Page, t: T) => page.getByRole('textbox', { name: t('type_message') });

/**
 * Waits for the field to empty after the click, so a following step doesn't type into a field that
 * still holds the previous text.
 */
async function send(page: Page, t: T, text: string) {
  await composer(page, t).fill(text);
  await page.getByRole('button', { name: t('send') }).click();
  await expect(composer(page, t)).toHaveValue('');
}

for (const [tag, locale] of [
  ['ar', 'ar'],
  ['en', 'en'],
] as const) {
  // split and join replace every occurrence of a placeholder and treat its name as plain text,
  // with no pattern characters to escape. A placeholder with no matching value stays in the text
  // as it is.
  const t: T = (key, values) => {
    let text: string = (locale === 'ar' ? ar : en)[key];
    for (const [name, value] of Object.entries(values ?? {}))
      text = text.split(`{${name}}`).join(String(value));
    return text;
  };
  const patientName = tag === 'ar' ? 'أمل صالح' : 'Amal Saleh';

  test.describe(`case chat (${tag})`, () => {
    test.use({ reducedMotion: 'reduce' });

    // Signs the patient in on the test's own page but merely registers the office user, whose
    // session the first test stores on a second page. The returned ids are what serveChat needs to
    // tell the two apart.
    async function people(app: AppDriver) {
      const patient = await app.signedInUser('amal@example.com', {
        full_name: patientName,
        role: PATIENT_ROLE,
        permissions: ['cases.view_own'],
        locale,
      });
      const office = app.addUser('huda@example.com', 'secret-pass-1', {
        full_name: 'Huda Nasser',
        role: OFFICE_ROLE,
        permissions: OFFICE,
        locale,
      });
      app.fake.rpc('my_cases', []);
      return { patient, office };
    }

    test('a patient and an office user chat live, with notes, an escalation, a file and a dropped line', async ({
      app,
      fake,
      page,
      browser,
    }) => {
      // Two people on two pages through three screens, each checked for accessibility, and the
      // realtime client's own back-off before it joins again after the dropped line (some 3 s):
      // 16 to 19 s of the usual 30 on a loaded machine.
      test.slow();
      const ids = await people(app);
      serveChat(fake, { ...ids, patientName });
      const staffPage = await secondPage(browser, fake);
      const staff = app.on(staffPage);
      // The session is stored before the first page load, so the chat list opens for a signed-in
      // office user.
      await staff.storeSession(ids.office);

      await app.open('/');
      await expect(bubble(page)).toBeVisible();
      // Pins the starting point at no count, so the 1 expected later can come only from the
      // message sent in between.
      await expect(bubble(page).locator('[data-badge]')).toHaveCount(0);

      await staff.open('/chats');
      const tile = staffPage.getByRole('button', { name: new RegExp(patientName) });
      await expect(tile).toBeVisible();
      await staffPage.waitForLoadState('networkidle');
      await staff.screenshot(`chat-list-${tag}`);
      expect(await staff.axeViolations()).toEqual([]);
      await tile.click();
      await expect(staffPage.getByRole('heading', { name: patientName })).toBeVisible();
      await send(staffPage, t, 'Your visa papers are ready');

      // The patient's count rises without a reload, on the bubble and the chats tab.
      await expect(bubble(page).locator('[data-badge]')).toHaveText('1');
      // The tab bar's Chats (the bubble says the same count).
      const unreadTab = page
        .getByRole('navigation')
        .getByRole('button', { name: t('nav_chats'), exact: true });
      // Limiting the search to the navigation with an exact name keeps the bubble out, since its
      // name also holds the count.
      await expect(unreadTab).toHaveAccessibleDescription('1');
      await expect(bubble(page)).toHaveAccessibleName(`${t('nav_chats')} 1`);
      await bubble(page).click();
      await expect(page).toHaveURL(/\/chat\/c1$/);
      await expect(page.getByRole('heading', { name: `#${CASE.case_number}` })).toBeVisible();
      await expect(page.getByText('Your visa papers are ready')).toBeVisible();
      await expect(page.getByText(`Huda Nasser · ${t('nuvaro_team')}`)).toBeVisible();
      await send(page, t, 'Thank you, I will come tomorrow');
      await expect(staffPage.getByText('Thank you, I will come tomorrow')).toBeVisible();

      // An internal note reaches the staff only.
      await staffPage.getByRole('button', { name: t('internal_note_label') }).click();
      await expect(staffPage.getByText(t('internal_mode_hint'))).toBeVisible();
      // The field is renamed in this mode, so the note is typed and sent by hand instead of
      // through send.
      await staffPage.getByRole('textbox', { name: t('internal_note_hint') }).fill('Check her passport copy');
      await staffPage.getByRole('button', { name: t('send') }).click();
      await expect(staffPage.getByText('Check her passport copy')).toBeVisible();
      // Switches the mode off again. Left on, the later send on this page would not find the
      // ordinary field.
      await staffPage.getByRole('button', { name: t('internal_note_label') }).click();

      // Escalated and resolved: the banner follows, and the patient sees the system rows only.
      await staffPage.getByRole('button', { name: t('escalate_chat') }).click();
      const ask = staffPage.getByRole('dialog', { name: t('escalate_chat') });
      await ask.getByRole('textbox', { name: t('escalation_reason') }).fill('Waiting too long');
      await ask.getByRole('button', { name: t('confirm') }).click();
      await expect(staffPage.getByText(t('escalated_done'))).toBeVisible();
      // Filtering by the reason picks this banner out from other status regions, and the locator
      // is looked up again at each use, so the same constant later proves the banner has gone.
      const banner = staffPage.getByRole('status').filter({ hasText: 'Waiting too long' });
      await expect(banner).toBeVisible();
      await expect(staffPage.getByRole('button', { name: t('escalate_chat') })).toHaveCount(0);
      // The isolate characters around the name and the reason are part of the page's text, so the
      // expected line must hold them too or it would not match.
      await expect(
        page.getByText(t('sys_escalated', { name: iso('Huda Nasser'), text: iso('Waiting too long') })),
      ).toBeVisible();
      await expect(staffPage.getByRole('dialog')).toHaveCount(0);
      await staffPage.waitForLoadState('networkidle');
      await staff.screenshot(`chat-room-office-${tag}`);
      expect(await staff.axeViolations()).toEqual([]);

      await banner.getByRole('button', { name: t('resolve') }).click();
      const resolve = staffPage.getByRole('dialog', { name: t('resolve_escalation') });
      await resolve.getByRole('textbox', { name: t('resolution_note') }).fill('Called her back');
      await resolve.getByRole('button', { name: t('confirm') }).click();
      await expect(banner).toHaveCount(0);
      await expect(
        page.getByText(t('sys_resolved', { name: iso('Huda Nasser'), text: iso('Called her back') })),
      ).toBeVisible();

      // A file from the patient, opened by the office through a signed link.
      const chooser = page.waitForEvent('filechooser');
      // The wait for the file chooser is already registered at this point. Started after the
      // clicks, it could miss the event.
      await page.getByRole('button', { name: t('attach') }).click();
      await page.getByRole('button', { name: t('from_files') }).click();
      await (await chooser).setFiles({ name: 'Passport.PDF', mimeType: 'application/pdf', buffer: PDF });
      const file = staffPage.getByRole('button', { name: 'Passport.PDF' });
      await expect(file).toBeVisible();
      // Again the wait comes before the click that causes the event. The new page is closed
      // unread, and the proof is the signing request checked below.
      const popup = staffPage.waitForEvent('popup');
      await file.click();
      await (await popup).close();
      const signed = fake.requestsTo((r) =>
        r.path.startsWith('/storage/v1/object/sign/case-documents/c1/chat_'),
      );
      expect(signed).toHaveLength(1);

      // The line drops; a message written meanwhile arrives once the socket is back.
      expect(fake.dropSockets()).toBeGreaterThan(0);
      // The office sends over an ordinary request while the patient's socket is down. The
      // preceding check that at least one socket was dropped keeps this from passing with no live
      // connection at all.
      await send(staffPage, t, 'See you at the clinic');
      await expect(page.getByText('See you at the clinic')).toBeVisible();

      // The patient never saw the note, even after everything was read again.
      await expect(page.getByText('Check her passport copy')).toHaveCount(0);
      // The label is checked as well as the text, so a note shown with its words removed would
      // still fail. Both checks follow the arrival of the last message, when the patient's page is
      // up to date again.
      await expect(page.getByText(t('internal_note_label'))).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.waitForLoadState('networkidle');
      await app.screenshot(`chat-room-patient-${tag}`);
      expect(await app.axeViolations()).toEqual([]);

      // Opening the chat marked it read: back home, no count is left.
      await page.goBack();
      await expect(bubble(page)).toBeVisible();
      await expect(bubble(page).locator('[data-badge]')).toHaveCount(0);
      const chatsTab = page.getByRole('button', { name: t('nav_chats'), exact: true });
      // With no unread messages the bubble can carry the same name as the tab. Excluding the
      // bubble leaves one element, which the visibility check needs because Playwright rejects a
      // locator that matches several.
      await expect(chatsTab.and(page.locator(':not([data-chat-bubble])'))).toBeVisible();
      // This page came from secondPage and not from the page fixture, so the test closes its
      // context itself.
      await staffPage.context().close();
    });

    test('a notification written by the backend appears on the bell and opens its chat', async ({
      app,
      fake,
      page,
    }) => {
      const ids = await people(app);
      serveChat(fake, { ...ids, patientName });
      const notify = serveNotifications(fake);
      await app.open('/');
      const bell = page.getByRole('button', { name: new RegExp(t('notifications')) }).first();
      await expect(bell).toBeVisible();
      // The first reads are finished before the row is written, so the bell's count has to come
      // from the pushed change and not from the initial load.
      await page.waitForLoadState('networkidle');
      // user_id makes the row visible to this patient, and the null read_at leaves it unread,
      // which the bell's 1 and the mark-all button depend on.
      notify({
        id: 'n1',
        user_id: ids.patient,
        kind: 'message',
        case_id: CASE.id,
        params: {
          case_number: CASE.case_number,
          patient_name: patientName,
          preview: 'Your visa papers are ready',
        },
        read_at: null,
        created_at: '2026-03-10T09:30:00Z',
      });
      await expect(bell).toContainText('1');
      await bell.click();
      const row = page.getByRole('button', {
        name: new RegExp(t('n_title_message', { case_number: CASE.case_number })),
      });
      await expect(row).toBeVisible();
      await expect(page.getByRole('button', { name: t('mark_all_read') })).toBeVisible();
      await page.waitForLoadState('networkidle');
      await app.screenshot(`notifications-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      await row.click();
      await expect(page).toHaveURL(/\/chat\/c1$/);
      await expect(page.getByRole('heading', { name: `${t('case')} ${CASE.case_number}` })).toBeVisible();
      // Opening one notification sends just its own id. A null here would mean marking everything.
      expect(fake.requestsTo('POST /rest/v1/rpc/mark_notifications_read')[0]?.body).toEqual({
        p_ids: ['n1'],
      });
      // The stored row now has a read_at, so nothing unread is left and the mark-all button
      // disappears.
      await page.goBack();
      await expect(page.getByRole('button', { name: t('mark_all_read') })).toHaveCount(0);
    });
  });
}
