/*
 * Browser tests of quotations in Arabic and English: writing, previewing, revising and deleting
 * one, a preview whose save fails, and the list of all quotations. Each test calls `quotesBackend`
 * before it opens a page, which gives it a small stateful backend of its own. What the page saves
 * goes through those handlers into local variables, and the tests read them back through the
 * returned getters to compare the stored rows with what the screen shows. The first test is one
 * long sequence in which each step builds on the quotation left by the step before.
 */
import type { Page } from '@playwright/test';
import { translate } from '../src/core/l10n/translate.ts';
import type { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import { postgrestError } from '../test/fake-backend/http.ts';
import type { Row } from '../test/fake-backend/rest-query.ts';
import { expect, test } from './support/app-test.ts';
import { cutTexts } from './support/cut-texts.ts';
import { bodyRows, caseDetailRow, offerRow } from './support/fake-rows.ts';
import { expectMessageClearOf } from './support/message-clear.ts';
import { smallTargets } from './support/targets.ts';

const STAFF = ['cases.view_all', 'cases.manage', 'quotes.manage'];

const TEMPLATE = {
  recipient: 'السادة/ شركة الأمل للخدمات الطبية',
  greeting: 'تحية طيبة وبعد،',
  intro: 'بالإشارة إلى طلبكم، نفيدكم برد الطبيب المعالج:',
  col_procedure: 'الإجراء',
  col_cost: 'التكلفة',
  col_hospital: 'المستشفى',
  closing: 'وتفضلوا بقبول فائق الاحترام',
  notes: 'الأسعار تشمل الإقامة في المستشفى\nالأسعار صالحة لمدة شهر',
  signature: 'إدارة نوفارو',
};
const USD = { name_ar: 'دولار أمريكي', name_en: 'US dollar' };

/** The quotations as the backend keeps them: it numbers new ones and copies revisions. */
function quotesBackend(fake: FakeBackend) {
  // Held newest first: inserts and revisions are put at the front, so `quotes()[0]` is the latest
  // one made.
  let quotes: Row[] = [];
  let template: Row = { ...TEMPLATE };
  // Counts inserts and revisions together, so ids and times rise in step: the first quotation is
  // q1, stamped 2026-03-11, and its revision is q2, stamped 2026-03-12. The count fills a single
  // digit of the day, so the stamps hold for one to nine quotations.
  let made = 0;
  const stamp = () => `2026-03-1${made}T09:00:00Z`;
  fake
    .table('quotations')
    .select(() => quotes)
    .insert(({ body }) => {
      const added = bodyRows(body).map((row) => {
        made++;
        // A number typed by the user is kept; without one the row gets 2026-0301, the number the
        // test later looks for. Nothing here sets `revision`, so it has to arrive in the request
        // body.
        return { ...row, id: `q${made}`, quote_number: row.quote_number || '2026-0301', created_at: stamp() };
      });
      quotes = [...added, ...quotes];
      return added;
    })
    .update(({ body, matched }) => {
      // The body holds only the changed columns and is laid over each row the request's filters
      // matched. The rows are then swapped in by id, which keeps their order in the list.
      const changed = matched.map((row) => ({ ...row, ...(body as Row) }));
      quotes = quotes.map((row) => changed.find((c) => c.id === row.id) ?? row);
      return changed;
    })
    .delete(({ matched }) => {
      quotes = quotes.filter((q) => !matched.some((m) => m.id === q.id));
      return matched;
    });
  // Copies the whole source row, so the quotation number and the texts carry over while id,
  // revision and time are new: q1 with revision 1 gives q2 with revision 2. An unknown id returns
  // null and uses up no number.
  fake.rpc('quote_new_revision', ({ p_quote }) => {
    const source = quotes.find((q) => q.id === p_quote);
    if (!source) return null;
    made++;
    const copy = { ...source, id: `q${made}`, revision: Number(source.revision) + 1, created_at: stamp() };
    quotes = [copy, ...quotes];
    return copy.id;
  });
  fake
    .table('app_settings')
    .select(() => [{ key: 'quote_template', value: template }])
    .update(({ body }) => {
      // The stored value is replaced whole, not merged. A request that sent just the edited text
      // would lose the others, which the test notices by checking the recipient after changing
      // only the closing.
      template = (body as { value: Row }).value;
      return [{ key: 'quote_template', value: template }];
    });
  fake.rows('cases', [
    caseDetailRow({
      diagnosis: 'Knee arthritis, both sides',
      hospital_id: 'h1',
      hospitals: { name: 'Apollo' },
    }),
  ]);
  // A new quotation is expected to list o2 before o1 and to leave out o3, because it is rejected.
  fake.rows('case_offers', [
    offerRow('o1', { amount: 1500, details: 'Knee replacement', currencies: USD }),
    offerRow('o2', {
      amount: 900,
      details: 'MRI scan',
      hospitals: { name: 'City Hospital' },
      currencies: USD,
    }),
    offerRow('o3', { status: 'rejected', details: 'Declined offer', currencies: USD }),
  ]);
  // Getters, because both variables are reassigned on every change; the array itself, handed out
  // once, would soon be out of date.
  return { quotes: () => quotes, template: () => template };
}

/**
 * Gives one list of field values per row, in page order. Hidden text areas are skipped, since
 * auto-sizing fields keep a hidden copy for measuring that would show up as an extra value. It
 * reads at once without waiting, so the form has to be filled before the call.
 */
const rowValues = (page: Page) =>
  page
    .getByTestId('quote-row')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('textarea:not([aria-hidden]), input')].map(
          (i) => (i as HTMLInputElement).value,
        ),
      ),
    );

for (const tag of ['ar', 'en'] as const) {
  test.describe(`quotations in ${tag}`, () => {
    test.use({ locale: tag === 'ar' ? 'ar' : 'en-US' });
    const t = (key: string, values?: Record<string, string>) => translate(tag, key, values);

    test("staff write a case's quotation, preview it, revise it, keep its texts and delete it", async ({
      app,
      page,
      fake,
    }) => {
      test.setTimeout(120_000);
      const backend = quotesBackend(fake);
      await app.signedInUser('staff@example.com', { permissions: STAFF, locale: tag });
      await app.open('/cases/c1');
      await page.getByRole('button', { name: t('more_options') }).click();
      await page.getByRole('menuitem', { name: t('quotes') }).click();
      await expect(page.getByRole('heading', { name: t('quotes') })).toBeVisible();
      await expect(page.getByText(t('no_quotes'))).toBeVisible();
      expect(new URL(page.url()).search).toBe('?case=c1');
      expect(await app.axeViolations()).toEqual([]);

      // A new quotation starts from the template, the case and its live offers, newest first.
      await page.getByRole('button', { name: t('new_quote') }).click();
      const subject = page.getByRole('textbox', { name: t('q_subject') });
      await expect(subject).toHaveValue('أمل صالح عبدالله');
      await expect(page.getByRole('textbox', { name: t('q_recipient') })).toHaveValue(TEMPLATE.recipient);
      await expect(page.getByRole('textbox', { name: t('q_body') })).toHaveValue(
        'Knee arthritis, both sides',
      );
      // The offers carry the currency's names and no code, so the cost reads "1,500 US dollar" or
      // its Arabic counterpart.
      const cost = tag === 'ar' ? 'دولار أمريكي' : 'US dollar';
      expect(await rowValues(page)).toEqual([
        ['MRI scan', `900 ${cost}`, 'City Hospital'],
        ['Knee replacement', `1,500 ${cost}`, 'Apollo'],
      ]);
      // The pointer leaves the button it pressed last, so nothing shows its hover colour.
      await page.mouse.move(0, 0);
      await app.settled();
      await app.screenshot(`quote-new-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      // Every label and the number's hint whole; the date box as tall as the number field.
      expect(await cutTexts(page.getByRole('main'))).toEqual([]);
      // The text box is only the inner input; its parent is taken as the field whose height is
      // compared.
      const numberField = page.getByRole('textbox', { name: t('q_number') }).locator('xpath=..');
      const dateBox = page.getByRole('button', { name: new RegExp(`^${t('q_date')}: `) });
      // A precision of 0 lets the heights differ by less than half a pixel. If the number field
      // had no box, the comparison with 0 would fail and not pass unseen.
      expect((await dateBox.boundingBox())?.height).toBeCloseTo(
        (await numberField.boundingBox())?.height ?? 0,
        0,
      );
      expect(await smallTargets(page)).toEqual([]);

      // Saved without a number: the backend's number shows in the title and the field.
      await page.getByRole('button', { name: t('save') }).click();
      await expect(page.getByRole('heading', { name: `${t('quote')} 2026-0301-1` })).toBeVisible();
      await expect(page.getByRole('textbox', { name: t('q_number') })).toHaveValue('2026-0301');
      await expect(page.getByText(t('quote_saved'))).toBeVisible();
      expect(backend.quotes()[0]).toMatchObject({
        case_id: 'c1',
        quote_number: '2026-0301',
        patient_name: 'أمل صالح عبدالله',
      });

      // The preview draws the stored letter's pages.
      await page
        .getByRole('button', { name: t('quote_preview') })
        .last()
        .click();
      // The number inside the name is wrapped in Unicode isolates, so the dialog is found only
      // with them in place.
      const preview = page.getByRole('dialog', { name: `${t('quote')} \u20662026-0301-1\u2069` });
      await expect(preview.getByRole('img').first()).toBeVisible({ timeout: 30_000 });
      // Waits for the last progress indicator to go, so the picture is not taken while something
      // is still loading.
      await expect(preview.getByRole('progressbar')).toHaveCount(0);
      await app.settled();
      await app.screenshot(`quote-preview-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      await preview.getByRole('button', { name: t('back') }).click();
      await expect(preview).toHaveCount(0);

      // A revised copy keeps the number and raises the revision.
      await page.getByRole('button', { name: t('more_options') }).click();
      await page.getByRole('menuitem', { name: t('quote_new_revision') }).click();
      await expect(page.getByRole('heading', { name: `${t('quote')} 2026-0301-2` })).toBeVisible();
      await expect(page.getByText(t('quote_revision_made'))).toBeVisible();

      // The letter's texts become the template.
      await page.getByRole('textbox', { name: t('q_closing') }).fill('مع خالص التحية');
      await page.getByRole('button', { name: t('more_options') }).click();
      await page.getByRole('menuitem', { name: t('quote_save_template') }).click();
      await expect(page.getByText(t('quote_template_saved'))).toBeVisible();
      expect(backend.template()).toMatchObject({ closing: 'مع خالص التحية', recipient: TEMPLATE.recipient });

      // Deleting asks first; Cancel keeps the quotation, Delete removes it and goes back.
      await page.getByRole('button', { name: t('more_options') }).click();
      await page.getByRole('menuitem', { name: t('delete') }).click();
      let dialog = page.getByRole('dialog', { name: t('quote_delete_confirm') });
      await app.settled();
      await app.screenshot(`quote-delete-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      await dialog.getByRole('button', { name: t('cancel') }).click();
      await expect(dialog).toHaveCount(0);
      // Cancel must leave both in place: q1, the first saved, and q2, its revision.
      expect(backend.quotes()).toHaveLength(2);
      await page.getByRole('button', { name: t('more_options') }).click();
      await page.getByRole('menuitem', { name: t('delete') }).click();
      dialog = page.getByRole('dialog', { name: t('quote_delete_confirm') });
      await dialog.getByRole('button', { name: t('delete') }).click();
      await expect(page.getByRole('heading', { name: t('quotes') })).toBeVisible();
      // The revision was the one open, so q2 goes and q1 stays. The card checked below therefore
      // ends in revision 1 again.
      expect(backend.quotes().map((q) => q.id)).toEqual(['q1']);
      const cards = page.getByTestId(/^quote-q/);
      await expect(cards).toHaveCount(1);
      await expect(cards.first()).toContainText('2026-0301-1');
      await app.settled();
      await app.screenshot(`quotes-list-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
    });

    test('a preview whose save fails shows the save’s error and opens nothing', async ({
      app,
      page,
      fake,
    }) => {
      quotesBackend(fake);
      // Only the next insert fails. It is set before the page opens, so it waits for the save that
      // the preview button triggers.
      fake.failNext('POST /rest/v1/quotations', postgrestError('XX000', 'down', { status: 500 }));
      await app.signedInUser('staff@example.com', { permissions: STAFF, locale: tag });
      await app.open('/quotes/new?case=c1');
      // Waits for the form to be filled from the case before the preview is pressed.
      await expect(page.getByRole('textbox', { name: t('q_subject') })).toHaveValue('أمل صالح عبدالله');
      const preview = page.getByRole('button', { name: t('quote_preview') }).last();
      await preview.click();
      await expect(page.getByRole('alert').filter({ hasText: t('err_generic') })).toBeVisible();
      // Checked after the error has appeared, when the failed save is over; asked earlier, it
      // would pass before a dialog had a chance to open.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expectMessageClearOf(page, preview);
    });

    test("the office home's tile lists every quotation, newest first, and opens one", async ({
      app,
      page,
      fake,
    }) => {
      const backend = quotesBackend(fake);
      // Builds a finished row from one digit: day 2 gives number 2026-0302, the date 2026-03-02
      // and a matching creation time. The number and the date each have room for that one digit
      // only.
      const stored = (id: string, caseId: string, subject: string, day: number) => ({
        ...TEMPLATE,
        id,
        case_id: caseId,
        subject,
        quote_number: `2026-030${day}`,
        revision: 1,
        quote_date: `2026-03-0${day}`,
        created_at: `2026-03-0${day}T09:00:00Z`,
        items: [{ procedure: 'MRI scan', cost: '900 USD', hospital: 'City Hospital' }],
      });
      // Replaces what reading the table returns. This test saves nothing, so `backend.quotes()`
      // adds no rows and two cards are expected. They are given oldest first, so the order on the
      // page, q8 before q7, cannot come from here.
      fake
        .table('quotations')
        .select(() => [
          ...backend.quotes(),
          stored('q7', 'c1', 'أمل صالح عبدالله', 1),
          stored('q8', 'c2', '', 2),
        ]);
      await app.signedInUser('staff@example.com', { permissions: STAFF, locale: tag });
      await app.open('/');
      await page.getByRole('button', { name: t('quotes') }).click();
      await expect(page.getByRole('heading', { name: t('quotes') })).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/quotes');
      const cards = page.getByTestId(/^quote-q/);
      await expect(cards).toHaveCount(2);
      await expect(cards.first()).toContainText(t('quote'));
      await expect(cards.first()).toContainText('2026-0302-1');
      await expect(cards.last()).toContainText('أمل صالح عبدالله');
      // The last card is the older q7, hence number 2026-0301 in the heading and the field.
      await cards.last().click();
      await expect(page.getByRole('heading', { name: `${t('quote')} 2026-0301-1` })).toBeVisible();
      await expect(page.getByRole('textbox', { name: t('q_number') })).toHaveValue('2026-0301');
      await page.getByRole('button', { name: t('back') }).click();
      await expect(cards).toHaveCount(2);
    });
  });
}
