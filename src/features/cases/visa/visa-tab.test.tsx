/*
 * Renders the visa tab inside the app's router on the case page's route, with a fake backend
 * answering its requests, and checks both what the user sees and what is sent. A test usually sets
 * the canned answers with backend(), renders with showTab(), works the update sheet through the
 * small helpers, and then reads the recorded requests. Answers have to be in place before
 * rendering, because the tab starts loading as soon as it mounts. The upload flow is replaced by a
 * mock, so the document tests check its arguments and what its true or false result leads to.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { lazy } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { postgrestError, type Row, setupFakeBackend } from '../../../../test/fake-backend';
import { access, FakeSession } from '../../../../test/fake-session';
import { caseRow, companionRow } from '../../../../test/fixtures/case-rows';
import { composeRouter, renderApp, screens, testClient } from '../../../../test/render';
import { LOCALE_PREF } from '../../../core/l10n/locale-controller';
import { MemoryPreferences } from '../../../core/platform/preferences';
import { queryClientProvider } from '../../../core/providers/app-providers';
import { override } from '../../../core/providers/registry';
import { routerProvider } from '../../../core/router/router';
import type { CaseDetailRow } from '../case-rows';
import { caseDocumentsProvider } from '../cases-providers';
import type { UploadOptions } from '../documents/document-actions';
import { disposeAfterTest } from '../screen-test-kit';
import { VisaTab } from './visa-tab';

// The shared upload flow is its own unit; here it only has to be called right.
const documents = vi.hoisted(() => ({
  upload: vi.fn<(caseId: string, options?: UploadOptions) => Promise<boolean>>(),
}));
// Vitest moves this call above the imports, so the factory may only use values that are ready that
// early; that is why the mock function is created through vi.hoisted.
vi.mock('../documents/document-actions', () => ({
  useDocumentActions: () => ({
    uploadDocumentFlow: documents.upload,
    pickCaseFile: async () => null,
    openDocument: async () => {},
    dialogs: null,
  }),
}));

const fake = setupFakeBackend();

// The mock is shared by the whole module, so calls and queued results of one test would leak into
// the next without the reset. False is the default and means nothing was stored; a test that needs
// a stored document queues a single true.
beforeEach(() => {
  documents.upload.mockReset();
  documents.upload.mockResolvedValue(false);
});

const office = { id: 'coordinator', name_ar: 'منسق', name_en: 'Coordinator', scope: 'office' };
/**
 * The full set for someone who may edit the case and set any visa status; tests pass a shorter
 * list to take rights away.
 */
const VISA_STAFF = ['cases.manage', 'visa.manage', 'invitation.issue'];

const CASE = caseRow({
  case_companions: [companionRow({ full_name: 'Sami Saleh' })],
}) as unknown as CaseDetailRow;

/**
 * Two active tasks and one inactive one. With no ticks the card lists two, which is where the 0/2
 * in several tests comes from; a tick on t3 brings the third line in.
 */
const TASKS: Row[] = [
  { id: 't1', name_ar: 'حجز الطيران', name_en: 'Book the flight', sort_order: 1, is_active: true },
  { id: 't2', name_ar: 'التأمين', name_en: 'Travel insurance', sort_order: 2, is_active: true },
  { id: 't3', name_ar: 'مهمة قديمة', name_en: 'Old task', sort_order: 3, is_active: false },
];

/** Canned answers of a case at a step; each test changes what it needs. */
function backend({
  visa = null as Row | null,
  events = [] as Row[],
  missing = [] as unknown[] | null,
  caseTasks = [] as Row[],
} = {}) {
  // Without a visa argument the table is empty, which stands for a case that has no recorded step.
  // The case id is filled in here because the reads filter on it.
  fake.rows('visa_processes', visa ? [{ case_id: 'c1', ...visa }] : []);
  fake.rows(
    'visa_events',
    events.map((e) => ({ case_id: 'c1', ...e })),
  );
  fake.rpc('invitation_missing', missing);
  fake.rows('case_tasks', caseTasks);
  fake.rows('pretravel_tasks', TASKS);
  fake.rows('documents', []);
  // The two codes a missing item can map to; the upload tests expect these ids as preset types.
  fake.rows('document_types', [
    { id: 't-pass', code: 'passport', name_ar: 'جواز', name_en: 'Passport', sort_order: 1, is_active: true },
    {
      id: 't-med',
      code: 'medical_report',
      name_ar: 'تقرير',
      name_en: 'Report',
      sort_order: 2,
      is_active: true,
    },
  ]);
  // Lets a save succeed by default. A test that wants a refusal queues it after calling backend().
  fake.rpc('visa_update', null);
}

function showTab({
  permissions = VISA_STAFF,
  canEdit = true,
  language = 'en',
}: {
  permissions?: string[];
  canEdit?: boolean;
  language?: 'ar' | 'en';
} = {}) {
  // The language is set twice, in the session's access here and in the stored preference below, so
  // that both sources agree on the locale.
  const session = new FakeSession({
    status: 'signedIn',
    access: access({
      locale: language,
      // The case page's route needs a view permission.
      permissions: ['cases.view_assigned', ...permissions],
      role: office,
    }),
  });
  // Puts the browser's address on the case page before the router is built, matching the path
  // given to renderApp.
  window.history.replaceState(null, '', '/cases/c1');
  // The real screen of the case page is swapped for the bare tab, so the route and its permission
  // check still run but the page around the tab does not. It is lazy, so the first query of a test
  // has to wait for it.
  const router = composeRouter(session.asController(), {
    ...screens,
    CaseDetailScreen: lazy(async () => ({ default: () => <VisaTab caseRow={CASE} canEdit={canEdit} /> })),
  });
  // Registers the router for disposal, since each call builds a new one.
  disposeAfterTest(router);
  return renderApp('/cases/c1', {
    client: testClient(),
    prefs: new MemoryPreferences({ [LOCALE_PREF]: language }),
    session: session.asController(),
    overrides: [override(routerProvider, router)],
  });
}

/**
 * The name matches in English and in Arabic, so the progress helper also works in the Arabic test.
 */
const statusCard = () => screen.getByRole('region', { name: /^(Visa status|حالة التأشيرة)$/ });
const progress = () => within(statusCard()).getByRole('progressbar');
/**
 * Uses a query that returns null instead of throwing, because several tests assert that the button
 * is absent.
 */
const updateButton = () => screen.queryByRole('button', { name: 'Update progress' });
const sheet = () => screen.getByRole('dialog', { name: 'Update progress' });
// The sheet is hidden from the accessibility tree while a picker above it is still closing.
const sheetBack = () => screen.findByRole('dialog', { name: 'Update progress' });
/**
 * Looks the field up anew on each call, so an assertion after a change reads the current element
 * rather than an old one.
 */
const stepField = () => within(sheet()).getByRole('combobox', { name: 'Step' });

async function openSheet() {
  fireEvent.click(await screen.findByRole('button', { name: 'Update progress' }));
  return sheet();
}

async function chooseStep(label: string) {
  // The option list opens on mouse down; a click event alone is not what the helper relies on.
  fireEvent.mouseDown(stepField());
  fireEvent.click(await screen.findByRole('option', { name: label }));
  // Waits for the list to close, so that the following step does not query the sheet while the
  // list is still above it.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

const save = () => fireEvent.click(within(sheet()).getByRole('button', { name: 'Save' }));
/**
 * The recorded calls of the save in order, refused ones included; index 0 is the first attempt.
 */
const visaUpdates = () => fake.requestsTo('POST /rest/v1/rpc/visa_update');
const typeInto = (name: string, value: string) =>
  fireEvent.change(within(sheet()).getByRole('textbox', { name }), { target: { value } });

describe('VisaTab, a case without a visa step', () => {
  it('shows the first step, complete documents, no log, and preselects the invitation request', async () => {
    backend();
    showTab();
    // Waits for the label inside the card, not just for the card, so the synchronous checks below
    // run on loaded data.
    expect(
      await within(await screen.findByRole('region', { name: 'Visa status' })).findByText('Preparing file'),
    ).toBeTruthy();
    expect(progress().getAttribute('aria-valuenow')).toBe('1');
    expect(within(statusCard()).queryByText('Embassy')).toBeNull();
    expect(await screen.findByText('Documents complete, invitation can be requested')).toBeTruthy();
    expect(await screen.findByText('Not started yet')).toBeTruthy();
    expect(await screen.findByText('0/2')).toBeTruthy();
    await openSheet();
    // No row reads as preparing, and the step after it is allowed to this user, so it is
    // preselected.
    expect(stepField()).toHaveTextContent('Invitation requested');
    // The date field belongs to the dated steps only.
    expect(within(sheet()).queryByRole('button', { name: /^Date / })).toBeNull();
  });
});

describe('VisaTab, the status card', () => {
  it('shows every set column of an appointment, 5 of 6 done, and no rejection reason', async () => {
    // The timestamps carry no zone and are therefore read as local time, which makes the expected
    // texts the same on any machine. The rejection reason is set although the status is not
    // rejected, to prove that the status decides whether it is shown.
    backend({
      visa: {
        status: 'appointment',
        embassy: 'Indian Embassy, Sanaa',
        invitation_requested_at: '2026-02-01T08:00:00',
        invitation_issued_at: '2026-02-10T08:00:00',
        submitted_at: '2026-02-20T08:00:00',
        appointment_at: '2026-03-04T14:30:00',
        issued_at: null,
        visa_number: null,
        rejection_reason: 'left over',
      },
    });
    showTab();
    const card = await screen.findByRole('region', { name: 'Visa status' });
    await within(card).findByText('Indian Embassy, Sanaa');
    expect(within(card).getAllByText('Embassy appointment')).toHaveLength(2); // tag and line
    // Of the dates on the card, the appointment is the one checked with its time of day.
    expect(within(card).getByText('2026/03/04 14:30')).toHaveAttribute('dir', 'ltr');
    const lines: [string, string][] = [
      ['Invitation requested', '2026/02/01'],
      ['Invitation issued', '2026/02/10'],
      ['Submitted on', '2026/02/20'],
    ];
    // The value is read from the element right after its label, which ties each date to its own
    // line; a bare text search would pass with two dates swapped.
    for (const [label, value] of lines) {
      expect(within(card).getByText(label).nextElementSibling).toHaveTextContent(value);
    }
    expect(within(card).queryByText('Issued on')).toBeNull();
    expect(within(card).queryByText('Rejection reason')).toBeNull();
    expect(progress().getAttribute('aria-valuenow')).toBe('5');
  });

  it('at "rejected" shows the reason and no segment done, in Arabic', async () => {
    backend({ visa: { status: 'rejected', rejection_reason: 'نقص في الأوراق', visa_number: 'V-99' } });
    showTab({ language: 'ar' });
    await screen.findByText('نقص في الأوراق');
    // The number keeps its left-to-right direction inside the right-to-left layout. It is also
    // shown at a status other than issued.
    expect(within(statusCard()).getByText('V-99')).toHaveAttribute('dir', 'ltr');
    expect(progress().getAttribute('aria-valuenow')).toBe('0');
    expect(screen.getByRole('button', { name: 'تحديث سير المعاملة' })).toBeTruthy();
  });
});

describe('VisaTab, who may change what', () => {
  // Both rows pass canEdit as false and differ in the permissions: holding every visa right does
  // not make a tab editable that was opened read-only.
  it.each([
    ['a user without cases.manage', ['visa.manage', 'invitation.issue'], false],
    ['a closed case', VISA_STAFF, false],
  ])('%s: read-only, no update, no upload, disabled checkboxes', async (_what, permissions, canEdit) => {
    backend({ missing: [{ kind: 'patient_passport' }] });
    showTab({ permissions, canEdit });
    // Both lists must have loaded before the absence checks below, which would otherwise pass on a
    // tab that is still loading.
    await screen.findByText("Patient's passport");
    await screen.findByText('Book the flight');
    expect(updateButton()).toBeNull();
    expect(screen.queryByRole('button', { name: /^Upload/ })).toBeNull();
    for (const box of screen.getAllByRole('checkbox')) expect(box).toBeDisabled();
  });

  // Here the tab is editable, but neither permission that a status asks for is held. The allowed
  // list is empty, so there is no step to offer.
  it('offers no update to an editor holding neither visa permission', async () => {
    backend();
    showTab({ permissions: ['cases.manage'] });
    await screen.findByText('Preparing file');
    expect(updateButton()).toBeNull();
  });

  it('offers only "Invitation issued" to a user holding only invitation.issue', async () => {
    // The step after under_review is docs_requested, which needs visa.manage. The preselection
    // therefore falls back to the first allowed status, the one this user may set at any step.
    backend({ visa: { status: 'under_review' } });
    showTab({ permissions: ['cases.manage', 'invitation.issue'] });
    await openSheet();
    expect(stepField()).toHaveTextContent('Invitation issued');
    fireEvent.mouseDown(stepField());
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Invitation issued']);
  });
});

describe('VisaUpdateSheet', () => {
  it('moves to the appointment with a picked date and time and sends that local moment in UTC', async () => {
    backend({ visa: { status: 'docs_requested', embassy: 'Delhi' } });
    showTab();
    await openSheet();
    // The current docs_requested is followed by the appointment, so the step is right without
    // choosing it.
    expect(stepField()).toHaveTextContent('Embassy appointment');
    expect(within(sheet()).getByRole('textbox', { name: 'Embassy' })).toHaveValue('Delhi');
    // The button's accessible name is the field label plus its value, and it reads Today while no
    // moment is picked.
    const dateField = within(sheet()).getByRole('button', { name: 'Embassy appointment Today' });
    fireEvent.click(dateField);
    const dateDialog = await screen.findByRole('dialog', { name: 'Embassy appointment' });
    // The calendar opens on the current month, and the 15th exists in every month, so the test
    // does not depend on the day it runs.
    fireEvent.click(within(dateDialog).getByRole('gridcell', { name: '15' }));
    fireEvent.click(within(dateDialog).getByRole('button', { name: 'Confirm' }));
    const now = new Date();
    const day = `${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, '0')}/15`;
    // Confirming the day leads straight to the time picker, whose title carries the day just
    // chosen.
    const timeDialog = await screen.findByRole('dialog', { name: `Embassy appointment · ${day}` });
    // The time starts at 09:00.
    expect(
      within(within(timeDialog).getByRole('listbox', { name: 'Hours' })).getByRole('option', {
        selected: true,
      }),
    ).toHaveTextContent('09');
    fireEvent.click(
      within(within(timeDialog).getByRole('listbox', { name: 'Hours' })).getByRole('option', { name: '14' }),
    );
    fireEvent.click(
      within(within(timeDialog).getByRole('listbox', { name: 'Minutes' })).getByRole('option', {
        name: '35',
      }),
    );
    fireEvent.click(within(timeDialog).getByRole('button', { name: 'Confirm' }));
    await within(await sheetBack()).findByRole('button', { name: `Embassy appointment ${day} 14:35` });
    // Clearing the prefilled embassy to spaces must send null rather than the old Delhi or the
    // spaces; the note is trimmed at its ends.
    typeInto('Embassy', '  ');
    typeInto('Notes', ' bring photos ');
    // Counted just before the save, so that the reload can be told apart from the first load.
    const eventsBefore = fake.requestsTo('GET /rest/v1/visa_events').length;
    save();
    expect(await screen.findByText('Saved')).toBeTruthy();
    // The expected moment is built from local parts and then converted. In a zone three hours
    // ahead of UTC, 14:35 would be sent as 11:35.
    expect(visaUpdates()[0]?.body).toEqual({
      p_case: 'c1',
      p_status: 'appointment',
      p_note: 'bring photos',
      p_event_date: new Date(now.getFullYear(), now.getMonth(), 15, 14, 35).toISOString(),
      p_visa_number: null,
      p_embassy: null,
    });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Update progress' })).toBeNull());
    // The tab reloaded the row, the log, the missing documents, the tasks and the documents.
    expect(fake.requestsTo('GET /rest/v1/visa_events').length).toBeGreaterThan(eventsBefore);
    // More than one request means the first load plus at least one reload after the save.
    for (const reloaded of [
      'GET /rest/v1/visa_processes',
      'POST /rest/v1/rpc/invitation_missing',
      'GET /rest/v1/case_tasks',
    ])
      expect(fake.requestsTo(reloaded).length).toBeGreaterThan(1);
  });

  // The moment belongs to the step it was picked for. If it survived the switch, the appointment's
  // day would be sent as the day of the issue.
  it('switching from the appointment to the issue clears the moment and asks for the visa number', async () => {
    backend({ visa: { status: 'under_review' } });
    showTab();
    await openSheet();
    await chooseStep('Embassy appointment');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Embassy appointment Today' }));
    const dateDialog = await screen.findByRole('dialog', { name: 'Embassy appointment' });
    fireEvent.click(within(dateDialog).getByRole('gridcell', { name: '10' }));
    fireEvent.click(within(dateDialog).getByRole('button', { name: 'Confirm' }));
    // Dismissing the time keeps the day at midnight.
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: /^Embassy appointment · / })).getByRole('button', {
        name: 'Cancel',
      }),
    );
    await within(await sheetBack()).findByRole('button', {
      name: /^Embassy appointment \d{4}\/\d{2}\/10 00:00$/,
    });
    await chooseStep('Visa issued');
    // Back to Today shows that the picked 10th is gone, and the label is now the general one.
    expect(within(sheet()).getByRole('button', { name: 'Date Today' })).toBeTruthy();
    expect(within(sheet()).getByRole('textbox', { name: 'Visa number' })).toHaveAttribute('dir', 'ltr');
    save();
    await screen.findByText('Saved');
    // Today is just the field's text for an unpicked moment: what goes out is null. The untouched
    // visa number goes out as an empty string, not as null.
    expect(visaUpdates()[0]?.body).toMatchObject({
      p_status: 'issued',
      p_event_date: null,
      p_visa_number: '',
    });
  });

  it('a date without a time is local midnight of the picked day', async () => {
    backend({ visa: { status: 'invitation_issued' } });
    showTab();
    await openSheet();
    expect(stepField()).toHaveTextContent('Submitted to embassy');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Date Today' }));
    const dateDialog = await screen.findByRole('dialog', { name: 'Date' });
    fireEvent.click(within(dateDialog).getByRole('gridcell', { name: '3' }));
    fireEvent.click(within(dateDialog).getByRole('button', { name: 'Confirm' }));
    // This step has no time of day, so the day alone completes the choice and the sheet is usable
    // once the dialog has closed.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Date' })).toBeNull());
    save();
    await screen.findByText('Saved');
    const now = new Date();
    // Midnight is taken in local time before the conversion, so the sent text can fall on the 2nd
    // in UTC for zones ahead of it.
    expect(visaUpdates()[0]?.body).toMatchObject({
      p_status: 'submitted',
      p_event_date: new Date(now.getFullYear(), now.getMonth(), 3).toISOString(),
    });
  });

  it('offers the days from 1 January of last year to 1 January of the year after next', async () => {
    backend({ visa: { status: 'invitation_issued' } });
    showTab();
    await openSheet();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Date Today' }));
    const dateDialog = await screen.findByRole('dialog', { name: 'Date' });
    const previous = within(dateDialog).getByRole('button', { name: 'Previous month' });
    const next = within(dateDialog).getByRole('button', { name: 'Next month' });
    const thisYear = new Date().getFullYear();
    // The months from now back to January of last year: in March the month index is 2, and 2 + 12
    // = 14 steps lead there.
    const monthsBack = new Date().getMonth() + 12;
    for (let i = 0; i < monthsBack; i++) fireEvent.click(previous);
    await within(dateDialog).findByText(`January ${thisYear - 1}`);
    // A disabled button proves that the range ends here, not just that this month can be reached.
    expect(previous).toBeDisabled();
    // January of last year to January of the year after next is three years, so 36 steps.
    for (let i = 0; i < 36; i++) fireEvent.click(next);
    await within(dateDialog).findByText(`January ${thisYear + 2}`);
    expect(next).toBeDisabled();
    expect(within(dateDialog).getByRole('gridcell', { name: '1' })).not.toBeDisabled();
    // The last month is open for its first day alone, since the range ends on 1 January.
    expect(within(dateDialog).getByRole('gridcell', { name: '2' })).toBeDisabled();
    // About fifty month changes, each a full render of the calendar.
  }, 40_000);

  it('saving "submitted" without picking a date sends a null event date', async () => {
    backend({ visa: { status: 'invitation_issued' } });
    showTab();
    await openSheet();
    save();
    await screen.findByText('Saved');
    expect(visaUpdates()[0]?.body).toMatchObject({ p_status: 'submitted', p_event_date: null });
  });

  it('stops a rejection without a reason before any call', async () => {
    backend({ visa: { status: 'under_review' } });
    showTab();
    await openSheet();
    await chooseStep('Visa rejected');
    // Spaces are not a reason: the text is trimmed before it is tested for being empty.
    typeInto('Rejection reason', '   ');
    save();
    expect(await screen.findByText('Enter the rejection reason')).toBeTruthy();
    // The check runs in the sheet, so no request may have been recorded, and the sheet stays open
    // for a correction.
    expect(visaUpdates()).toHaveLength(0);
    expect(sheet()).toBeTruthy();
  });

  it('on a refusal shows the message, keeps the sheet and what was typed, and reloads the missing documents', async () => {
    backend({ visa: { status: 'preparing' } });
    // Fails one request and then lets the normal answer through, which the second press at the end
    // relies on.
    fake.failNext('POST /rest/v1/rpc/visa_update', postgrestError('P0001', 'invitation_documents_missing'));
    showTab();
    await openSheet();
    typeInto('Embassy', 'Mumbai');
    typeInto('Notes', 'sent by courier');
    // The refusal says that documents are lacking, so the list on the tab may be out of date; this
    // count shows that it was asked for again.
    const missingBefore = fake.requestsTo('POST /rest/v1/rpc/invitation_missing').length;
    save();
    expect(
      await screen.findByText('The invitation cannot be requested until the required documents are uploaded'),
    ).toBeTruthy();
    await waitFor(() =>
      expect(fake.requestsTo('POST /rest/v1/rpc/invitation_missing').length).toBeGreaterThan(missingBefore),
    );
    expect(within(sheet()).getByRole('textbox', { name: 'Embassy' })).toHaveValue('Mumbai');
    expect(within(sheet()).getByRole('textbox', { name: 'Notes' })).toHaveValue('sent by courier');
    expect(stepField()).toHaveTextContent('Invitation requested');
    // The button is disabled while the failed save winds down. Without this wait, the second press
    // could hit a disabled button and send nothing.
    await waitFor(() => expect(within(sheet()).getByRole('button', { name: 'Save' })).not.toBeDisabled());
    expect(screen.queryByText('Saved')).toBeNull();
    // A second press goes through.
    save();
    expect(await screen.findByText('Saved')).toBeTruthy();
    // The refused attempt was recorded as well, hence two.
    expect(visaUpdates()).toHaveLength(2);
  });
});

describe('VisaTab, the log', () => {
  it('shows each event newest first with its moment, author, event date and note', async () => {
    // The second event has no author, event date or note, to show that absent parts leave no stray
    // separator behind.
    backend({
      events: [
        {
          id: 'e2',
          status: 'appointment',
          event_date: '2026-03-04T14:30:00',
          note: 'bring photos',
          created_at: '2026-02-25T10:00:00',
          creator: { full_name: 'Huda' },
        },
        {
          id: 'e1',
          status: 'rejected',
          event_date: null,
          note: null,
          created_at: '2026-02-01T09:05:00',
          creator: null,
        },
      ],
    });
    showTab();
    const titles = await screen.findAllByText(/^(Embassy appointment|Visa rejected)$/);
    // Reading title and detail line as pairs checks the order of the events and the composed text
    // in one go.
    expect(titles.map((t) => [t.textContent, t.nextElementSibling?.textContent])).toEqual([
      ['Embassy appointment', '2026/02/25 10:00 · Huda · → 2026/03/04 14:30 · bring photos'],
      ['Visa rejected', '2026/02/01 09:05'],
    ]);
  });
});

describe('VisaTab, missing invitation documents', () => {
  // One item of each kind. Just the companion's carries an owner id; the others have null or no id
  // at all, and the upload must cope with both.
  const missing = [
    { kind: 'patient_passport', companion_id: null },
    { kind: 'medical_report' },
    { kind: 'companion_passport', name: 'Sami Saleh', companion_id: 'k1' },
  ];

  it('lists each missing document and uploads it with its type and owner chosen', async () => {
    backend({ missing });
    // The registry gives access to the query client that the rendered tab itself uses.
    const { registry } = showTab();
    // The documents tab's list, as another tab of the page left it in the cache.
    const cache = registry.read(queryClientProvider);
    // Invalidating marks queries that are already in the cache. Without this entry there would be
    // no state to look at further down.
    cache.setQueryData(caseDocumentsProvider('c1').queryKey, []);
    await screen.findByText('Missing before requesting the invitation:');
    for (const label of ["Patient's passport", 'Medical report', "Companion's passport: Sami Saleh"])
      expect(screen.getByText(label)).toBeTruthy();
    // Queues true for the first upload; the second falls back to the default false from
    // beforeEach.
    documents.upload.mockResolvedValueOnce(true);
    fireEvent.click(screen.getByRole('button', { name: "Upload: Companion's passport: Sami Saleh" }));
    await waitFor(() => expect(documents.upload).toHaveBeenCalledTimes(1));
    // A companion's passport has no code of its own among the types, so it is preset as the
    // passport type, and the companion id tells whose it is.
    expect(documents.upload).toHaveBeenCalledWith('c1', {
      office: true,
      presetTypeId: 't-pass',
      companions: CASE.case_companions,
      presetCompanionId: 'k1',
    });
    // A stored document reloads the missing list and marks the case documents for reloading.
    await waitFor(() => expect(fake.requestsTo('POST /rest/v1/rpc/invitation_missing')).toHaveLength(2));
    // A successful refetch would clear this flag, so the check holds as long as nothing on this
    // tab loads that list.
    expect(cache.getQueryState(caseDocumentsProvider('c1').queryKey)?.isInvalidated).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Upload: Medical report' }));
    await waitFor(() => expect(documents.upload).toHaveBeenCalledTimes(2));
    // The item has no companion id, which must reach the flow as an explicit null.
    expect(documents.upload.mock.calls[1]?.[1]).toMatchObject({
      presetTypeId: 't-med',
      presetCompanionId: null,
    });
    // Nothing stored: nothing reloads.
    await new Promise((r) => setTimeout(r, 50));
    // Still the first load and the one reload after the stored document. The pause before this
    // gives a wrong reload time to show up.
    expect(fake.requestsTo('POST /rest/v1/rpc/invitation_missing')).toHaveLength(2);
  });
});

describe('VisaTab, pre-travel tasks', () => {
  it('ticks and unticks a task, reloading the ticks after each write', async () => {
    // Plays the table's content. The write handlers below replace the array, and the reads see
    // whatever it holds at that moment.
    let ticks: Row[] = [
      { case_id: 'c1', task_id: 't3', done_at: '2026-01-20T08:00:00', doer: { full_name: 'Omar' } },
    ];
    backend();
    // Passes a function instead of a fixed list, so a reload after a write returns the new state.
    fake.rows('case_tasks', () => ticks);
    showTab();
    // The inactive task is shown because it is ticked for the case.
    const old = await screen.findByRole('checkbox', { name: 'Old task 2026/01/20 · Omar' });
    expect(old).toBeChecked();
    // The inactive task is listed because of its tick, which makes three lines, one of them
    // ticked.
    expect(screen.getByText('1/3')).toBeTruthy();

    const flight = screen.getByRole('checkbox', { name: 'Book the flight' });
    expect(flight).not.toBeChecked();
    // The handler adds the time and the author, as the backend does, since the tab sends neither.
    fake.table('case_tasks').insert(({ body }) => {
      ticks = [
        ...ticks,
        { ...(body as Row), done_at: '2026-03-01T09:00:00', doer: { full_name: 'Sara Ali' } },
      ];
      return [];
    });
    fireEvent.click(flight);
    // The new name with date and author can only come from the reloaded row, so finding it proves
    // the reload and not just a changed box.
    expect(
      await screen.findByRole('checkbox', { name: 'Book the flight 2026/03/01 · Sara Ali' }),
    ).toBeChecked();
    expect(fake.requestsTo('POST /rest/v1/case_tasks')[0]?.body).toEqual({ case_id: 'c1', task_id: 't1' });
    expect(screen.getByText('2/3')).toBeTruthy();

    // Drops the rows that the request's own filters matched, so a delete with a wrong filter would
    // leave the task on the card.
    fake.table('case_tasks').delete(({ matched }) => {
      ticks = ticks.filter((t) => !matched.includes(t));
      return [];
    });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Old task 2026/01/20 · Omar' }));
    // Unticked, the inactive task is gone.
    await waitFor(() => expect(screen.queryByText('Old task')).toBeNull());
    const removal = fake.requestsTo('DELETE /rest/v1/case_tasks')[0];
    // Both filters must be present: with the case alone, the delete would remove the other ticks
    // of the case too. The eq. prefix is PostgREST's notation for equality.
    expect([removal?.query.get('case_id'), removal?.query.get('task_id')]).toEqual(['eq.c1', 'eq.t3']);
    // Task t1 stays ticked and t3 has left the list, so one of two remains.
    expect(screen.getByText('1/2')).toBeTruthy();
  });

  it('a refused tick shows the message and leaves the task unticked', async () => {
    backend();
    // Refuses just the write; the reads still answer, so the card itself stays.
    fake.failNext(
      'POST /rest/v1/case_tasks',
      postgrestError('42501', 'permission denied for table case_tasks', { status: 403 }),
    );
    showTab();
    const flight = await screen.findByRole('checkbox', { name: 'Book the flight' });
    fireEvent.click(flight);
    expect(await screen.findByText('You are not allowed to do this')).toBeTruthy();
    // Waits until the box can be used again before reading it, so the checks below see the settled
    // state and not the one during the request.
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Book the flight' })).not.toBeDisabled());
    expect(screen.getByRole('checkbox', { name: 'Book the flight' })).not.toBeChecked();
    expect(screen.getByText('0/2')).toBeTruthy();
  });
});

describe('VisaTab, failed loads', () => {
  // A refusal rather than a lost connection: the client retries failed reads for a while.
  const refusal = postgrestError('42501', 'permission denied', { status: 403 });

  it.each([
    ['the visa row', 'GET /rest/v1/visa_processes'],
    ['the missing documents', 'POST /rest/v1/rpc/invitation_missing'],
    ['the log', 'GET /rest/v1/visa_events'],
  ])('%s: the message in its place, the rest of the tab still shows', async (_what, matcher) => {
    // The event has no id or author, and its date text is what the cases below look for to know
    // that the log is shown.
    backend({
      visa: { status: 'submitted' },
      events: [{ status: 'submitted', created_at: '2026-02-01T09:00:00' }],
    });
    // Unlike failNext, this refusal holds for repeated requests too, so a reload cannot make the
    // message disappear.
    fake.fail(matcher, refusal);
    showTab();
    expect(await screen.findByText('You are not allowed to do this')).toBeTruthy();
    expect(await screen.findByText('Book the flight')).toBeTruthy();
    // Each part is checked unless it is the one that failed: a single failed read must not blank
    // its neighbours.
    if (matcher !== 'GET /rest/v1/visa_processes') await screen.findByRole('region', { name: 'Visa status' });
    if (matcher !== 'GET /rest/v1/visa_events') await screen.findByText('2026/02/01 09:00');
    if (!matcher.includes('invitation_missing'))
      await screen.findByText('Documents complete, invitation can be requested');
  });

  it('the tasks card takes no space when its lists cannot be loaded', async () => {
    backend();
    // Both lists the card is built from are refused. No message is expected in its place, unlike
    // the parts in the table above.
    fake.fail('GET /rest/v1/case_tasks', refusal);
    fake.fail('GET /rest/v1/pretravel_tasks', refusal);
    showTab();
    await screen.findByText('Not started yet');
    // An absence cannot be waited for, so a short pause lets a late card appear before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Pre-travel tasks')).toBeNull();
  });
});
