/*
 * Plays a patient's use of the portal in both languages against a fake backend that remembers what
 * was done. One test follows a case from the home page through accepting an offer and uploading a
 * requested file, one asks for a change to an offer, and one starts without any case. Accepting
 * and uploading alter the same rows the pages read, so the tests check the screen and the kept
 * data together. The backend must be filled before signing in, because the home page loads its
 * cases at once.
 */
import type { Page } from '@playwright/test';
import { ar, type TranslationKey } from '../src/core/l10n/ar.ts';
import { en } from '../src/core/l10n/en.ts';
import type { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import type { Row } from '../test/fake-backend/rest.ts';
import { type AppDriver, expect, test } from './support/app-test.ts';
import { myCaseRow, offerRow, stageRow } from './support/fake-rows.ts';

/**
 * The language is left out and added by signIn. The name is used again on the open case and as the
 * heading that shows the home page is ready.
 */
const PATIENT = {
  full_name: 'أمل صالح',
  role: { id: 'patient', name_ar: 'مريض', name_en: 'Patient', scope: 'patient' },
  permissions: ['cases.view_own'],
};

/**
 * Four stages with the open case at the second is what makes the progress read '2 / 4'.
 */
const STAGES = [
  stageRow('s1', 'استلام التقارير', 'Reports received', 1),
  stageRow('s2', 'التأشيرة والسفر', 'Visa and travel', 2),
  stageRow('s3', 'العلاج', 'Treatment', 3),
  stageRow('s4', 'المتابعة', 'Follow-up', 4),
];

const VISA_TYPE = {
  id: 't2',
  code: 'visa',
  name_ar: 'صورة التأشيرة',
  name_en: 'Visa copy',
  sort_order: 2,
  is_active: true,
};
/**
 * A tiny file with a PDF header and trailer but no page; the test checks the row that the upload
 * creates, not the content.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

/** Two cases of the patient: an open one followed live, then a closed one. */
function serveCases(fake: FakeBackend) {
  // The history agrees with the current stage: the first stage is completed, and the second began
  // at that same moment and is still running. The open request names the visa type and stays until
  // a document is inserted.
  const openCase = myCaseRow({
    case_number: 'NV-2026-0101',
    opened_at: '2026-03-01T09:00:00',
    patient_name: PATIENT.full_name,
    hospital: 'Apollo Chennai',
    current_stage: { id: 's2', name_ar: 'التأشيرة والسفر', name_en: 'Visa and travel' },
    history: [
      {
        stage_id: 's1',
        name_ar: 'استلام التقارير',
        name_en: 'Reports received',
        started_at: '2026-03-02T10:00:00',
        completed_at: '2026-03-05T10:00:00',
        note: null,
      },
      {
        stage_id: 's2',
        name_ar: 'التأشيرة والسفر',
        name_en: 'Visa and travel',
        started_at: '2026-03-05T10:00:00',
        completed_at: null,
        note: null,
      },
    ],
    open_requests: [
      { document_type_id: 't2', name_ar: VISA_TYPE.name_ar, name_en: VISA_TYPE.name_en, note: null },
    ],
  });
  // Copies the open case and then overrides what differs, so the order matters. History and
  // requests get their own empty lists; otherwise the closed case would show those of the open
  // one.
  const closedCase: Row = {
    ...openCase,
    id: 'c2',
    case_number: 'NV-2025-0042',
    status: 'closed',
    hospital: 'Fortis Delhi',
    current_stage: { id: 's4', name_ar: 'المتابعة', name_en: 'Follow-up' },
    stage_code: 'follow_up',
    feedback_given: true,
    history: [],
    open_requests: [],
  };
  const documents: Row[] = [];
  // Two offers, so that accepting one has another to decline. The list is replaced on a decision,
  // hence let, while the documents are changed in place.
  let offers: Row[] = [
    offerRow('o1', { amount: 7200, duration_days: 12, created_at: '2026-03-03T10:00:00Z' }),
    offerRow('o2', {
      hospital_id: 'h2',
      amount: 6500,
      duration_days: 9,
      created_at: '2026-03-04T10:00:00Z',
      hospitals: { name: 'Fortis', city: 'Delhi' },
    }),
  ];
  // Returns the same objects on each call, so emptying open_requests further down shows up at the
  // next read.
  fake.rpc('my_cases', () => [openCase, closedCase]);
  fake.rows('case_stages', STAGES);
  fake.rows('document_types', [VISA_TYPE]);
  fake
    .table('documents')
    .select(() => documents)
    .insert(({ body }) => {
      // The body is spread first, so the id and creation time set here win over anything the app
      // sends. The first upload becomes d1.
      const row: Row = {
        ...(body as Row),
        id: `d${documents.length + 1}`,
        created_at: '2026-03-10T08:00:00',
        document_types: { code: 'visa', name_ar: VISA_TYPE.name_ar, name_en: VISA_TYPE.name_en },
      };
      // Put at the front, so the newest document is the one at index 0.
      documents.unshift(row);
      // The backend closes the request the document answers.
      openCase.open_requests = [];
      return [row];
    });
  fake.rows('case_offers', () => offers);
  fake.rpc('decide_offer', (params) => {
    // Accepting one offer declines the others; a change request touches only its own.
    offers = offers.map((o) => {
      // Accepting o2 gives o1 declined and o2 accepted, while asking for a change to o1 leaves o2
      // as proposed. The note is stored only with the offer that was decided on.
      if (o.id === params.p_offer) return { ...o, status: params.p_decision, response_note: params.p_note };
      return params.p_decision === 'accepted' ? { ...o, status: 'declined' } : o;
    });
    return undefined;
  });
  // Documents can be handed out directly because the array itself never changes; offers need a
  // function, since a decision puts a new array in place.
  return { documents, offers: () => offers };
}

async function signIn(page: Page, app: AppDriver, locale: string) {
  // Spreading PATIENT first lets the language of the running test be added without touching the
  // shared constant.
  await app.signedInUser('amal@example.com', { ...PATIENT, locale });
  await app.open('/');
  // Waiting for the name here means the callers can go straight on to the home page's content.
  await expect(page.getByRole('heading', { name: PATIENT.full_name })).toBeVisible();
}

/** Scrolls the page's own list to its end, for a screenshot of what lies below. */
async function scrollToEnd(page: Page, scope: string) {
  // The list scrolls inside the page, so scrolling the window would not move it. The scope has to
  // leave exactly one list, because evaluate fails when a locator matches several.
  await page
    .locator(`${scope} [data-testid="pull-to-refresh"]`)
    .evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
}

for (const tag of ['ar', 'en'] as const) {
  // Fills placeholders by name: '{doc}' in the text gives way to the value under doc. Only the
  // first occurrence of each is replaced, and an unknown placeholder stays visible.
  const t = (key: TranslationKey, values: Record<string, string> = {}) =>
    Object.entries(values).reduce(
      (text, [k, v]) => text.replace(`{${k}}`, v),
      tag === 'ar' ? ar[key] : en[key],
    );
  // Picks the name in the test's language from a row, for texts that come from the backend and not
  // from the translations.
  const local = (row: { name_ar: string; name_en: string }) => (tag === 'ar' ? row.name_ar : row.name_en);

  test.describe(`patient portal in ${tag}`, () => {
    test.use({ locale: tag === 'ar' ? 'ar' : 'en-US' });

    test('a patient follows the current case, accepts an offer and answers a document request', async ({
      app,
      page,
      fake,
    }) => {
      const stored = serveCases(fake);
      await signIn(page, app, tag);

      // The home: the open case, its request first in the feed, then its stage changes.
      const hero = page.getByRole('button', { name: new RegExp(t('current_case')) });
      await expect(hero).toContainText('NV-2026-0101');
      await expect(hero).toContainText(local(STAGES[1] as (typeof STAGES)[number]));
      await expect(hero).toContainText('2 / 4');
      const updates = page.getByRole('region', { name: t('latest_updates') });
      await expect(updates.getByText(t('doc_needed', { doc: local(VISA_TYPE) }))).toBeVisible();
      await expect(
        updates.getByText(t('stage_started', { stage: local(STAGES[1] as (typeof STAGES)[number]) })),
      ).toBeVisible();
      // Pictures and the accessibility check wait until the network is quiet, so that neither
      // catches a half-loaded page.
      await page.waitForLoadState('networkidle');
      await app.screenshot(`portal-patient-home-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      await scrollToEnd(page, '[data-tab="home"]');
      await app.screenshot(`portal-patient-home-end-${tag}`);

      // The case: stages, offers, the requested document.
      await hero.click();
      await expect(page).toHaveURL(/\/my-cases\/c1$/);
      await expect(page.getByRole('heading', { level: 1 })).toContainText('NV-2026-0101');
      // The stage is the second of four, here in the wording of the case page; the two
      // placeholders are filled by hand.
      await expect(page.getByText(t('x_of_y').replace('{x}', '2').replace('{y}', '4'))).toBeVisible();
      await expect(page.getByRole('heading', { name: t('available_offers') })).toBeVisible();
      // Each offer is one article, so this count is the starting point for the check after
      // accepting.
      await expect(page.getByRole('article')).toHaveCount(2);
      await page.waitForLoadState('networkidle');
      await app.screenshot(`portal-patient-case-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      await scrollToEnd(page, 'main');
      await app.screenshot(`portal-patient-case-end-${tag}`);

      // Accepts the second offer, o2, so that the result can't come from simply taking the first
      // in the list.
      await page
        .getByRole('article', { name: 'Fortis — Delhi' })
        .getByRole('button', { name: t('accept_offer') })
        .click();
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('confirm') })
        .click();
      await expect(page.getByText(t('offer_accepted_msg'))).toBeVisible();
      // The declined offer leaves the page, while the kept list still holds both, as the next line
      // shows.
      await expect(page.getByRole('article')).toHaveCount(1);
      expect(stored.offers().map((o) => o.status)).toEqual(['declined', 'accepted']);

      // Answering the request: the file goes up at once under the requested type.
      const request = page.getByRole('listitem', { name: local(VISA_TYPE) });
      await request.getByRole('button', { name: t('upload_now') }).click();
      // The wait begins before the click that opens the file chooser; started later, it could miss
      // the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t('from_files') }).click();
      await (await chooser).setFiles({ name: 'visa.pdf', mimeType: 'application/pdf', buffer: PDF });
      await expect(page.getByText(t('uploaded'))).toBeVisible();
      await expect(page.getByRole('dialog', { name: t('upload_document') })).toHaveCount(0);
      // The heading goes because the insert emptied the case's requests, so this also shows that
      // the page read the case again.
      await expect(page.getByRole('heading', { name: t('required_from_you') })).toHaveCount(0);
      await expect(
        page.getByRole('region', { name: t('my_documents') }).getByText(local(VISA_TYPE)),
      ).toBeVisible();
      // The backend adds none of these three fields, so they prove what the app itself sent: the
      // right case, the requested type and a document the patient may see.
      expect(stored.documents[0]).toMatchObject({
        case_id: 'c1',
        document_type_id: 't2',
        visible_to_patient: true,
      });
      await app.screenshot(`portal-patient-case-after-${tag}`);

      // The closed case takes no general upload.
      await page.getByRole('button', { name: t('back') }).click();
      await page.getByRole('button', { name: t('nav_my_cases') }).click();
      await page.getByRole('button', { name: /NV-2025-0042/ }).click();
      await expect(page).toHaveURL(/\/my-cases\/c2$/);
      await expect(page.getByRole('heading', { name: t('my_documents') })).toBeVisible();
      await expect(page.getByText(t('status_closed'))).toBeVisible();
      // The copied case has no open requests either, so no upload is offered by that way.
      await expect(page.getByRole('button', { name: t('upload_document') })).toHaveCount(0);
      await expect(page.getByText(t('documents_empty'))).toBeVisible();
      await app.screenshot(`portal-patient-closed-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
    });

    test('a patient asks for a change to an offer with a note', async ({ app, page, fake }) => {
      const stored = serveCases(fake);
      await signIn(page, app, tag);
      await page.getByRole('button', { name: new RegExp(t('current_case')) }).click();
      await expect(page).toHaveURL(/\/my-cases\/c1$/);

      // This is o1, the offer that takes its hospital from the defaults of offerRow.
      const apollo = page.getByRole('article', { name: 'Apollo — Chennai' });
      await apollo.getByRole('button', { name: t('request_change') }).click();
      const dialog = page.getByRole('dialog');
      // The spaces around the note are there on purpose: the request checked below must carry it
      // trimmed.
      await dialog.getByRole('textbox', { name: t('request_change') }).fill('  A shorter stay, please  ');
      await dialog.getByRole('button', { name: t('confirm') }).click();
      await expect(page.getByText(t('requested'))).toBeVisible();
      // Comparing the whole list also proves that one confirmation sends exactly one decision.
      expect(fake.requestsTo('POST /rest/v1/rpc/decide_offer').map((r) => r.body)).toEqual([
        { p_offer: 'o1', p_decision: 'change_requested', p_note: 'A shorter stay, please' },
      ]);
      // Unlike accepting, a change request leaves the other offer open, so the patient can still
      // take it.
      expect(stored.offers().map((o) => o.status)).toEqual(['change_requested', 'proposed']);
      // The asked offer waits for the office: no buttons on it; the other keeps its own.
      await expect(apollo.getByRole('button', { name: t('accept_offer') })).toHaveCount(0);
      await expect(
        page
          .getByRole('article', { name: 'Fortis — Delhi' })
          .getByRole('button', { name: t('accept_offer') }),
      ).toBeVisible();
    });

    test('a patient without a case is invited to a request and to link a file', async ({
      app,
      page,
      fake,
    }) => {
      // An empty list of cases is the whole setup; offers and documents are not served, as there
      // is no case to hold them.
      fake.rpc('my_cases', []);
      fake.rows('case_stages', STAGES);
      await signIn(page, app, tag);
      await expect(page.getByRole('heading', { name: t('start_treatment') })).toBeVisible();
      await expect(page.getByRole('button', { name: new RegExp(t('link_file_title')) })).toBeVisible();
      // The files button stays on the page but can't be pressed while there is no case.
      await expect(page.getByRole('button', { name: t('my_medical_files') })).toBeDisabled();
      // With no case there are no stage changes or requests to report, so the section is left out
      // altogether instead of shown empty.
      await expect(page.getByRole('heading', { name: t('latest_updates') })).toHaveCount(0);
      await page.waitForLoadState('networkidle');
      await app.screenshot(`portal-patient-empty-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
    });
  });
}
