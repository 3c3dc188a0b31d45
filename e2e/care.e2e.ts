/*
 * Checks the health guide and the suggestion box from both sides, patient and office, and then how
 * two long lists behave. The functional tests run in Arabic and English; the suggestion test uses
 * two pages on one fake backend, so that what one user saves is what the other one reads. The
 * long-list tests fill the fake with hundreds or thousands of rows and check drawing time and the
 * number of rows drawn. In each test the user and the rows are in place before the page opens.
 */
import { translate } from '../src/core/l10n/translate.ts';
import { seedCare } from '../test/demo/care-seed.ts';
import { type AppDriver, expect, test } from './support/app-test.ts';
import { secondPage } from './support/fake-route.ts';
import { myCaseRow } from './support/fake-rows.ts';
import { smallTargets } from './support/targets.ts';

const PATIENT_ROLE = { id: 'patient', name_ar: 'مريض', name_en: 'Patient', scope: 'patient' };
const OFFICE_ROLE = { id: 'admin', name_ar: 'مدير المكتب', name_en: 'Office manager', scope: 'office' };

/** A patient with a session stored, as the app would have it after signing in. */
const signedInPatient = (app: AppDriver, locale: 'ar' | 'en', fields: Record<string, unknown> = {}) =>
  app.signedInUser('amal@example.com', {
    role: PATIENT_ROLE,
    permissions: ['cases.view_own'],
    locale,
    ...fields,
  });

for (const tag of ['ar', 'en'] as const) {
  test.describe(`health guide and suggestions (${tag})`, () => {
    test.use({ locale: tag === 'ar' ? 'ar' : 'en-US' });
    const t = (key: string) => translate(tag, key);

    test('a patient reads their procedure’s guide at their stage, switches stage and opens an article', async ({
      app,
      page,
      fake,
    }) => {
      await signedInPatient(app, tag);
      // The case alone decides where the guide opens: its procedure selects the cards, and its
      // stage "treatment" maps to the hospital tab, which must be pressed without any tap.
      fake.rpc('my_cases', [myCaseRow({ procedure_id: 'pr-valve', stage_code: 'treatment' })]);
      seedCare(fake, { cases: [], profiles: [] });

      await app.open('/health-guide');
      await expect(page.getByRole('heading', { name: 'يوم العملية' })).toBeVisible();
      await expect(page.getByRole('button', { name: t('hg_stage_hospital'), exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // The patient does see this guide although it is a draft, so the label has to tell them.
      await expect(page.getByText(t('draft'), { exact: true })).toBeVisible();
      await expect(page.getByText(t('hg_disclaimer'))).toBeVisible();
      await app.screenshot(`health-guide-procedure-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      await page.getByRole('button', { name: t('hg_stage_after'), exact: true }).click();
      await expect(page.getByRole('heading', { name: 'بعد الخروج من المستشفى' })).toBeVisible();
      // Changing the stage replaces the cards. Without this check, a page that merely added the
      // new ones below would pass.
      await expect(page.getByRole('heading', { name: 'يوم العملية' })).toHaveCount(0);

      await page.getByRole('tab', { name: t('hg_travel') }).click();
      await expect(page.getByText('التأشيرة الطبية إلى الهند')).toBeVisible();
      // The medical disclaimer belongs to the procedure guide and to articles. Travel advice must
      // not carry it.
      await expect(page.getByText(t('hg_disclaimer'))).toHaveCount(0);
      await app.screenshot(`health-guide-travel-${tag}`);

      await page.getByRole('tab', { name: t('hg_articles') }).click();
      await expect(page.getByRole('heading', { name: 'التغذية' })).toBeVisible();
      // Unlike a draft guide, which is shown with a label, this article must not be listed at all.
      await expect(page.getByText('مقال قيد المراجعة')).toHaveCount(0);
      await app.settled();
      await app.screenshot(`health-guide-articles-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      await page.getByRole('button', { name: /الأكل الصحي بعد عمليات القلب/ }).click();
      const article = page.getByRole('dialog', { name: 'الأكل الصحي بعد عمليات القلب' });
      await expect(article.getByRole('heading', { name: 'قلل الملح' })).toBeVisible();
      await expect(article.getByText(t('hg_disclaimer'))).toBeVisible();
      await app.settled();
      await app.screenshot(`health-guide-article-page-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      await article.getByRole('button', { name: t('back') }).click();
      await expect(article).toHaveCount(0);
      // The article opens as a dialog over the guide, so going back has to return to the tab it
      // was opened from and not to the first one.
      await expect(page.getByRole('tab', { name: t('hg_articles') })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    });

    test('a patient sends a suggestion, the office answers it from the inbox, and the patient sees the reply', async ({
      app,
      page,
      fake,
      browser,
    }) => {
      test.setTimeout(90_000);
      const patientName = tag === 'ar' ? 'أمل صالح' : 'Amal Saleh';
      const patient = await signedInPatient(app, tag, { full_name: patientName });
      // The office member is only registered here. Storing that session now would replace the
      // patient's, so it is stored later, on the second page.
      const office = app.addUser('manager@example.com', 'secret-pass-1', {
        full_name: 'Khaled',
        role: OFFICE_ROLE,
        permissions: ['feedback.view'],
        locale: tag,
      });
      fake.rpc('my_cases', []);
      seedCare(fake, {
        cases: [],
        profiles: [{ id: patient, full_name: patientName, phone: '967711000111' }],
        readers: new Set([office]),
      });
      const text =
        tag === 'ar' ? 'أرجو توفير مواصلات من الفندق إلى المستشفى' : 'Please add transport from the hotel';

      await app.open('/suggestions');
      const field = page.getByRole('textbox', { name: t('sg_hint') });
      // Two characters are below the minimum, so the message must appear and the form must stay
      // usable for the real text that follows.
      await field.fill('ab');
      await page.getByRole('button', { name: t('sg_send') }).click();
      await expect(page.getByText(t('sg_too_short'))).toBeVisible();
      await page.getByRole('button', { name: t('sg_cat_app'), exact: true }).click();
      await field.fill(`  ${text}  `);
      await page.getByRole('button', { name: t('sg_send') }).click();
      await expect(page.getByText(t('sg_sent'))).toBeVisible();
      await expect(field).toHaveValue('');
      // The field has just been found empty, so the text can only come from the list of the
      // patient's own suggestions. It was typed with spaces around it.
      await expect(page.getByText(text)).toBeVisible();
      await expect(page.getByRole('heading', { name: t('sg_mine') })).toBeVisible();
      await app.settled();
      await app.screenshot(`suggestions-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      // Opens a separate page on the same fake backend, so both users stay signed in side by side
      // and share the stored suggestions.
      const staffPage = await secondPage(browser, fake);
      const staff = app.on(staffPage);
      await staff.storeSession(office);
      await staff.open('/suggestions-inbox');
      await expect(staffPage.getByRole('button', { name: t('sg_status_new'), exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // The tile's name holds more than the text, so a pattern is used to match part of it. This
      // works because neither text contains characters that are special in a regular expression.
      const tile = staffPage.getByRole('button', { name: new RegExp(text) });
      await expect(tile).toBeVisible();
      // Already done ones wait under their own filter.
      await expect(staffPage.getByText('أتمنى أن يكون المترجم متاحًا')).toHaveCount(0);
      await staffPage.getByRole('button', { name: t('sg_status_done'), exact: true }).click();
      await expect(
        staffPage.getByText('أتمنى أن يكون المترجم متاحًا في المساء أيضًا، فالمراجعات أحيانًا تتأخر.'),
      ).toBeVisible();
      await staffPage.getByRole('button', { name: t('sg_status_new'), exact: true }).click();
      await staff.settled();
      await staff.screenshot(`suggestions-inbox-${tag}`);
      expect(await staff.axeViolations()).toEqual([]);
      expect(await smallTargets(staffPage)).toEqual([]);

      await tile.click();
      const sheet = staffPage.locator('.MuiDrawer-paper');
      await expect(sheet.getByText(patientName)).toBeVisible();
      await expect(sheet.getByText('+967711000111')).toBeVisible();
      // The suggestion is still new, yet the sheet opens with "reviewed" already chosen, so saving
      // without touching the status would move it on.
      await expect(sheet.getByRole('button', { name: t('sg_status_reviewed'), exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      const reply = tag === 'ar' ? 'سنوفر سيارة من الأسبوع القادم' : 'We will arrange a car from next week';
      await sheet.getByRole('textbox', { name: t('sg_reply') }).fill(reply);
      await sheet.getByRole('button', { name: t('sg_status_done'), exact: true }).click();
      await staff.settled();
      await staff.screenshot(`suggestions-reply-${tag}`);
      expect(await staff.axeViolations('.MuiDrawer-paper')).toEqual([]);
      await sheet.getByRole('button', { name: t('save') }).click();
      await expect(sheet).toHaveCount(0);
      // The list is still filtered to new ones, and the saved suggestion is now done, so its tile
      // has to leave without a reload.
      await expect(tile).toHaveCount(0);

      // The patient's page was loaded before the reply existed, so it is loaded again to fetch it.
      await page.reload();
      await expect(page.getByText(`${t('sg_reply')}: ${reply}`)).toBeVisible();
      await expect(page.getByText(t('sg_status_done'), { exact: true }).first()).toBeVisible();
      await app.settled();
      await app.screenshot(`suggestions-replied-${tag}`);
    });
  });
}

test.describe('long care lists', () => {
  test.use({ locale: 'en-US' });

  test('the article tab with 500 published rows and 20 kB bodies shows within 300 ms at 4× CPU', async ({
    app,
    page,
    fake,
  }) => {
    await signedInPatient(app, 'en');
    fake.rpc('my_cases', []);
    fake.rows('procedures', []);
    const body = Array.from({ length: 400 }, (_, i) => `• Line ${i} of a long article body text`).join('\n');
    // The 400 lines come to 15,489 characters, so each row below adds 4,511 of "x" and a line
    // break, 20,001 in all. A text longer than 20,000 would make the repeat count negative, which
    // throws.
    expect(body.length).toBeGreaterThan(15_000);
    fake.rows(
      'health_content',
      Array.from({ length: 500 }, (_, i) => ({
        id: `a${String(i).padStart(3, '0')}`,
        kind: 'article',
        category: `Category ${i % 7}`,
        title: `Article ${i}`,
        summary: 'A short summary',
        body: `${body}\n${'x'.repeat(20_000 - body.length)}`,
        is_published: true,
        sort_order: 500 - i,
        created_at: '2026-01-01T09:00:00Z',
        procedures: null,
      })),
    );
    await app.open('/health-guide');
    const tab = page.getByRole('tab', { name: translate('en', 'hg_articles') });
    // The rows come first (10 MB through the test's routing), so what is measured is the drawing.
    await tab.click();
    await expect(page.getByText('Article 0', { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: translate('en', 'hg_my_procedure') }).click();
    // The timing below stops at the first "Article 0" found in the document. The cards must be
    // gone before each run, or a leftover one would end the measurement at once.
    await expect(page.getByText('Article 0', { exact: true })).toHaveCount(0);
    // Time from the tap to the first frame with the cards, at 4× CPU; the best of five, since
    // other work on the machine only ever adds to a run.
    const cdp = await page.context().newCDPSession(page);
    const times: number[] = [];
    for (let run = 0; run < 5; run++) {
      // The slowdown covers only the measured step and is lifted right after it, so the waiting
      // and checking between runs go at full speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      times.push(
        await page.evaluate(
          () =>
            new Promise<number>((done) => {
              // This function runs inside the page, where the test's locators and translations do
              // not exist, so it takes the last tab in the document. The article tab must
              // therefore stay last. With no tab at all nothing would be clicked, and the promise
              // would never resolve.
              const articles = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].at(-1);
              const start = performance.now();
              // Looks once per frame. When the text is in the document it waits for one more frame
              // before taking the time, so that the frame with the cards is included. The clock
              // starts before the click, so the work done in the click handler counts as well.
              const seen = () => {
                if (document.body.textContent?.includes('Article 0')) {
                  requestAnimationFrame(() => done(performance.now() - start));
                  return;
                }
                requestAnimationFrame(seen);
              };
              articles?.click();
              requestAnimationFrame(seen);
            }),
        ),
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await expect(page.getByText('Article 0', { exact: true })).toBeVisible();
      // Only the cards near the screen are drawn.
      expect(await page.getByText(/^Article \d+$/).count()).toBeLessThan(40);
      await page.getByRole('tab', { name: translate('en', 'hg_my_procedure') }).click();
      await expect(page.getByText('Article 0', { exact: true })).toHaveCount(0);
    }
    expect(Math.min(...times)).toBeLessThan(300);
  });

  test('the inbox with 2,000 suggestions draws only the rows near the screen, to the last one', async ({
    app,
    page,
    fake,
  }) => {
    const office = await app.signedInUser('manager@example.com', {
      role: OFFICE_ROLE,
      permissions: ['feedback.view'],
      locale: 'en',
    });
    expect(office).not.toBe('');
    // Each row is one minute older than the one before, so number 0 is the newest and number 1999,
    // over 33 hours older, comes last. Since 2,000 is exactly two full pages, the reader learns
    // that it has reached the end only from a third, empty answer.
    fake.rows(
      'suggestions',
      Array.from({ length: 2000 }, (_, i) => ({
        id: `s${String(i).padStart(4, '0')}`,
        author_id: `u${i}`,
        category: 'app',
        body: `Suggestion number ${i}`,
        status: 'new',
        reply: null,
        created_at: new Date(Date.UTC(2026, 0, 1) - i * 60_000).toISOString(),
        author: { full_name: `Sender ${i}`, phone: null },
      })),
    );
    await app.open('/suggestions-inbox');
    await expect(page.getByText('Suggestion number 0', { exact: true })).toBeVisible();
    // Read whole in pages of a thousand: the backend caps one answer.
    expect(fake.requestsTo('GET /rest/v1/suggestions').length).toBe(3);
    // Counts the rows present in the document at this moment. count does not wait, so it is used
    // only after a row is known to be visible. The anchored pattern matches whole suggestion texts
    // and nothing longer.
    const drawn = () => page.getByText(/^Suggestion number \d+$/).count();
    expect(await drawn()).toBeLessThan(30);
    const scroller = page.getByTestId('pull-to-refresh');
    // Scrolls in steps because rows are drawn only as they come near the screen. Sixty steps of
    // 5,000 pixels reach 300,000, which allows 150 pixels for each of the 2,000 rows. isVisible
    // answers at once, so the loop does not wait on a miss; the check after it does the waiting.
    for (let step = 0; step < 60; step++) {
      await scroller.evaluate((el) => el.scrollBy(0, 5000));
      if (await page.getByText('Suggestion number 1999', { exact: true }).isVisible()) break;
    }
    await expect(page.getByText('Suggestion number 1999', { exact: true })).toBeVisible();
    // At the far end the number drawn must still be small, which shows that rows scrolled past are
    // removed and do not pile up.
    expect(await drawn()).toBeLessThan(30);
  });
});
