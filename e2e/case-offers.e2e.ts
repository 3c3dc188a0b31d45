/*
 * Checks the offers tab of a case in both languages: staff enter two offers, see them compared and
 * accept one on the patient's behalf. offerRows answers the reads, the inserts and the
 * decide_offer call from one shared variable, so accepting the first offer also changes what the
 * next read returns for the second. addOffer fills in and saves one form and returns once it has
 * closed; the ids o1 and o2 follow from the order of its two calls.
 */
import type { Page } from '@playwright/test';
import { translate } from '../src/core/l10n/translate.ts';
import type { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import type { Row } from '../test/fake-backend/rest-query.ts';
import { expect, test } from './support/app-test.ts';
import { bodyRows } from './support/fake-rows.ts';
import { smallTargets } from './support/targets.ts';

const STAFF = ['cases.view_all', 'cases.manage', 'offers.manage'];

/**
 * h2 has no city and covers the shorter label: the test looks for name and city with h1 and for
 * the bare name with h2.
 */
const HOSPITALS = [
  { id: 'h1', name: 'Apollo', city: 'Chennai', is_active: true },
  { id: 'h2', name: 'Fortis', city: null, is_active: true },
];

const CASE: Row = {
  id: 'c1',
  case_number: 'NV-0001',
  status: 'open',
  opened_at: '2026-03-05',
  live_tracking: true,
  patients: { id: 'p1', full_name: 'Amal Saleh', phone: '967711000111', profile_id: null },
  companies: null,
  stage: null,
  coordinator: null,
  branches: null,
  hospitals: null,
  interpreters: null,
  case_companions: [],
};

/** The case's offers as the backend keeps them: an accepted offer declines the other open ones. */
function offerRows(fake: FakeBackend) {
  // Both the insert and the decision replace this array, so the function returns a getter for the
  // current one.
  let offers: Row[] = [];
  fake
    .table('case_offers')
    .select(() => offers)
    .insert(({ body }) => {
      // The fields after the spread win over the request, so a new offer starts as proposed. The
      // id and date follow from the count so far: o1 on the 1st of March, o2 on the 2nd.
      const added = bodyRows(body).map((row) => ({
        ...row,
        id: `o${offers.length + 1}`,
        status: 'proposed',
        response_note: null,
        created_at: `2026-03-0${offers.length + 1}T09:00:00Z`,
        hospitals: HOSPITALS.find((h) => h.id === row.hospital_id) ?? null,
      }));
      offers = [...offers, ...added];
      return added;
    });
  // The named offer takes the decision as its status. If that is accepted, other offers still
  // proposed or change_requested become declined; the rest stay as they are. Accepting o1 while o2
  // is proposed gives accepted and declined, whereas declining o1 would leave o2 alone.
  fake.rpc('decide_offer', (params) => {
    offers = offers.map((o) =>
      o.id === params.p_offer
        ? { ...o, status: params.p_decision }
        : params.p_decision === 'accepted' && (o.status === 'proposed' || o.status === 'change_requested')
          ? { ...o, status: 'declined' }
          : o,
    );
    return undefined;
  });
  return () => offers;
}

/**
 * Where axe looks: the offers tab and its dialogs. The page around it (title bar, stage header)
 * belongs to the case page and is checked by that page's own test.
 */
const OFFERS_TAB = ['[role="tabpanel"]', '[role="dialog"]'];

async function addOffer(
  page: Page,
  t: (key: string) => string,
  hospital: string,
  amount: string,
  days: string,
  look?: () => Promise<void>,
) {
  await page.getByRole('button', { name: t('add_offer') }).click();
  const sheet = page.locator('.MuiDrawer-paper');
  await sheet.getByRole('combobox', { name: t('hospital') }).click();
  // Searched on the whole page, because MUI renders the open list outside the drawer.
  await page.getByRole('option', { name: hospital }).click();
  await sheet.getByRole('textbox', { name: t('amount') }).fill(amount);
  await sheet.getByRole('textbox', { name: t('duration_days') }).fill(days);
  // Runs with the form filled in but not yet saved, the one moment a caller can inspect it.
  await look?.();
  await sheet.getByRole('button', { name: t('save') }).click();
  await expect(sheet).toHaveCount(0);
}

for (const tag of ['ar', 'en'] as const) {
  test.describe(`case offers in ${tag}`, () => {
    test.use({ locale: tag === 'ar' ? 'ar' : 'en-US' });
    const t = (key: string, values?: Record<string, string>) => translate(tag, key, values);

    test('staff add two offers and accept one for the patient; the other is declined', async ({
      app,
      page,
      fake,
    }) => {
      fake.rows('cases', [CASE]);
      fake.rows('hospitals', HOSPITALS);
      fake.rows('currencies', [{ code: 'USD' }, { code: 'INR' }]);
      const offers = offerRows(fake);
      await app.signedInUser('staff@example.com', { permissions: STAFF, locale: tag });
      await app.open('/cases/c1');

      await page.getByRole('tab', { name: t('tab_offers') }).click();
      await expect(page.getByText(t('no_offers'))).toBeVisible();

      await addOffer(page, t, 'Apollo · Chennai', '5000', '10', async () => {
        await app.screenshot(`case-offer-form-${tag}`);
        expect(await app.axeViolations(...OFFERS_TAB)).toEqual([]);
      });
      await expect(page.getByRole('article', { name: 'Apollo — Chennai' })).toBeVisible();
      await addOffer(page, t, 'Fortis', '4200.5', '7');
      const apollo = page.getByRole('article', { name: 'Apollo — Chennai' });
      const fortis = page.getByRole('article', { name: 'Fortis' });
      // h2 wins on both counts: 7 days against 10, and 4200.5 against 5000 in the same currency.
      await expect(fortis).toContainText(t('shortest_cheapest'));
      await expect(fortis).toContainText('4,200.50');
      // n is passed as a whole phrase, because the noun after the number differs by language.
      await expect(apollo).toContainText(t('expected_days', { n: tag === 'ar' ? '10 أيام' : '10 days' }));
      // Amounts and days are typed as text and have to be sent as numbers. USD is expected
      // although addOffer does not pick a currency.
      expect(fake.requestsTo('POST /rest/v1/case_offers').map((r) => r.body)).toEqual([
        { case_id: 'c1', hospital_id: 'h1', amount: 5000, currency: 'USD', duration_days: 10, details: null },
        {
          case_id: 'c1',
          hospital_id: 'h2',
          amount: 4200.5,
          currency: 'USD',
          duration_days: 7,
          details: null,
        },
      ]);
      await app.screenshot(`case-offers-${tag}`);
      expect(await app.axeViolations(...OFFERS_TAB)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      await apollo.getByRole('button', { name: t('accept_for_patient') }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText(t('confirm_accept_for_patient'));
      // Settled: axe measures the colours of a dialog still fading in as too faint.
      await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
      expect(await app.axeViolations(...OFFERS_TAB)).toEqual([]);
      await dialog.getByRole('button', { name: t('confirm') }).click();
      await expect(apollo).toContainText(t('offer_accepted'));
      await expect(fortis).toContainText(t('offer_declined'));
      // Counted over the whole page: neither the accepted nor the declined offer may still show
      // the button.
      await expect(page.getByRole('button', { name: t('accept_for_patient') })).toHaveCount(0);
      expect(offers().map((o) => [o.id, o.status])).toEqual([
        ['o1', 'accepted'],
        ['o2', 'declined'],
      ]);
      await app.screenshot(`case-offers-accepted-${tag}`);
      expect(await app.axeViolations(...OFFERS_TAB)).toEqual([]);
    });
  });
}
