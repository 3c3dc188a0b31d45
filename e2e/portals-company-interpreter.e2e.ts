/*
 * Browser tests of the company and interpreter portals, run once in Arabic and once in English
 * against a fake backend. The constants and row builders at the top are handed to the fake backend
 * and a user is signed in before a page is opened, so the first load already finds its data. The
 * counts, sums and states expected further down are worked out from those rows, so changing a row
 * means recounting them. The company test ends in three drags of one sheet, each starting from the
 * size the one before left.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/app-test.ts';
import { companyCaseRow, interpreterCaseRow, stageRow } from './support/fake-rows.ts';

const COMPANY_USER = {
  full_name: 'Nadia Karim',
  company_name: 'Acme Health',
  role: { id: 'company', name_ar: 'شركة متعاقدة', name_en: 'Partner company', scope: 'company' },
};
const INTERPRETER = {
  full_name: 'Huda Salem',
  role: {
    id: 'interpreter',
    name_ar: 'مترجم مستقل',
    name_en: 'Independent interpreter',
    scope: 'interpreter',
  },
};

const STAGES = [
  stageRow('s1', 'الوصول', 'Arrival', 1),
  stageRow('s2', 'الفحوصات', 'Tests', 2),
  stageRow('s3', 'العلاج', 'Treatment', 3),
  stageRow('s4', 'المتابعة', 'Follow-up', 4),
];

/**
 * The counters expected on the home come from these four: k1 and k2 keep the status
 * `companyCaseRow` gives and count as active (2), k3 is closed (1 completed), and k4 is cancelled,
 * so it adds to the total (4) alone. k1 is the case whose progress gets opened.
 */
const COMPANY_CASES = [
  companyCaseRow({
    id: 'k1',
    case_number: 'NV-2026-0001',
    patient_name: 'أمل صالح',
    employee_number: 'E-1042',
    current_stage: { id: 's3', name_ar: 'العلاج', name_en: 'Treatment' },
    history: [
      { stage_id: 's1', started_at: '2026-03-01', completed_at: '2026-03-02', note: 'وصلت بسلامة' },
      { stage_id: 's2', started_at: '2026-03-02', completed_at: '2026-03-05', note: null },
      { stage_id: 's3', started_at: '2026-03-05', completed_at: null, note: null },
    ],
  }),
  companyCaseRow({
    id: 'k2',
    case_number: 'NV-2026-0002',
    patient_name: 'Omar Naji',
    employee_number: null,
    live_tracking: false,
    current_stage: null,
    stage: { id: 's1', name_ar: 'الوصول', name_en: 'Arrival' },
    history: null,
  }),
  companyCaseRow({
    id: 'k3',
    case_number: 'NV-2026-0003',
    status: 'closed',
    patient_name: 'Salem Nasser',
    employee_number: 'E-2210',
    current_stage: { id: 's4', name_ar: 'المتابعة', name_en: 'Follow-up' },
    history: [],
  }),
  companyCaseRow({
    id: 'k4',
    case_number: 'NV-2026-0004',
    status: 'cancelled',
    patient_name: 'Huda Ali',
    employee_number: null,
    live_tracking: false,
    current_stage: null,
    history: null,
  }),
];

/**
 * `over` is spread last, so a caller's fields win. The case id and the phone are not set here: the
 * `c1` address and the `tel:` link expected below rest on the defaults of `interpreterCaseRow`.
 */
const interpreterCase = (over: Record<string, unknown>) =>
  interpreterCaseRow({
    case_number: 'NV-2026-0101',
    patient_name: 'أمل صالح',
    hospital_name: 'Apollo Chennai',
    stage_en: 'Treatment',
    ...over,
  });

/**
 * The amounts belong together: a share of 120 less 40 paid leaves 80 due. Nothing is recalculated,
 * so a bill that overrides the share has to give `paid` and `due` as well.
 */
const bill = (over: Record<string, unknown>) => ({
  patient: 'أمل صالح',
  case_number: 'NV-2026-0101',
  hospital: 'Apollo Chennai',
  kind: 'inpatient',
  bill_date: '2026-03-10',
  percent: 10,
  share: 120,
  paid: 40,
  due: 80,
  currency: 'USD',
  ...over,
});

const TEXT = {
  en: {
    active: 'Active cases',
    completed: 'Completed',
    total: 'Total',
    due: 'Due to you',
    statement: 'My statement',
    cases: 'My cases',
    dueLabel: 'Due',
    settled: 'Fully paid',
    gone: 'This case is no longer assigned to you',
  },
  ar: {
    active: 'الحالات النشطة',
    completed: 'المكتملة',
    total: 'الإجمالي',
    due: 'المستحق لك',
    statement: 'كشف حسابي',
    cases: 'حالاتي',
    dueLabel: 'المستحق',
    settled: 'مدفوع بالكامل',
    gone: 'لم تعد هذه الحالة مسندة إليك',
  },
} as const;

/** Drags `handle` vertically by `dy` pixels with the mouse, in small steps as a hand would. */
async function dragBy(page: Page, handle: Locator, dy: number) {
  const box = await handle.boundingBox();
  if (!box) throw new Error('the handle is not shown');
  const x = box.x + box.width / 2;
  // Grabs the middle of the handle, but at most 20 px below its top: one 30 px high is taken at
  // 15, one 100 px high at 20.
  const y = box.y + Math.min(box.height / 2, 20);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves are about 13 px each for a drag of 160, so the page gets a run of move events and
  // not one jump.
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

for (const language of ['ar', 'en'] as const) {
  const t = TEXT[language];

  test.describe(`the company portal in ${language}`, () => {
    test('shows the counters and cases, and the progress sheet drags without snapping', async ({
      app,
      page,
      fake,
    }) => {
      fake.rpc('company_cases', COMPANY_CASES);
      fake.rows('case_stages', STAGES);
      await app.signedInUser('hr@acme.example', { ...COMPANY_USER, locale: language });
      await app.open('/');
      await expect(page.getByRole('heading', { name: 'Acme Health', level: 1 })).toBeVisible();

      const home = page.locator('[data-tab="home"]');
      // Climbs from the label to its parent and takes the first paragraph inside, so the number
      // has to stay the first `p` of its tile.
      const figure = (label: string) =>
        home.getByText(label, { exact: true }).locator('xpath=..').locator('p').first();
      await expect(figure(t.active)).toHaveText('2');
      await expect(figure(t.completed)).toHaveText('1');
      await expect(figure(t.total)).toHaveText('4');
      // Word joiners keep the case number from breaking at its hyphens.
      await expect(home.getByText(/^\u2066NV-\u20602026-\u20600002\u2069$/)).toBeVisible();
      await app.screenshot(`company-home-${language}`);
      expect(await app.axeViolations()).toEqual([]);

      // Not followed live: no button.
      await expect(home.getByRole('button', { name: /Omar Naji/ })).toHaveCount(0);
      await home.getByRole('button', { name: /أمل صالح/ }).click();
      const sheet = page.getByRole('dialog', { name: 'أمل صالح' });
      await expect(sheet).toBeVisible();
      const size = sheet.getByTestId('progress-sheet');
      await expect(size).toHaveAttribute('data-size', '0.75');
      // One dot for each row of STAGES, although the history of k1 reaches only the third. That
      // third stage, s3, has no end date yet and is the current one.
      await expect(sheet.getByTestId('stepper-dot')).toHaveCount(4);
      await expect(sheet.getByTestId('stage-s3')).toHaveAttribute('data-state', 'current');
      await page.waitForTimeout(400);
      await app.screenshot(`company-progress-${language}`);
      expect(await app.axeViolations()).toEqual([]);

      // The distances fit a screen 800 px high: 200 is 0.25 of it, 160 is 0.20 and 500 is 0.625.
      // From 0.75 the sheet goes to 1.00, then 0.80, and the last drag would leave less than 0.18,
      // where it closes. `dragBy` measures the grip anew each time, so the order of the drags
      // matters but their screen positions need no bookkeeping.
      const grip = sheet.getByTestId('progress-sheet-grip');
      // Up to the full height; further up it stays there.
      await dragBy(page, grip, -200);
      await expect(size).toHaveAttribute('data-size', '1.00');
      // Down by a fifth of the screen: it stays where it was left.
      await dragBy(page, grip, 160);
      await expect(size).toHaveAttribute('data-size', '0.80');
      // Down to the smallest size: it closes.
      await dragBy(page, grip, 500);
      await expect(sheet).toHaveCount(0);
    });
  });

  test.describe(`the interpreter portal in ${language}`, () => {
    test.beforeEach(async ({ app, fake }) => {
      // The first case keeps the defaults and is the open one. The second is closed, so the home
      // must leave it out while the cases tab still lists it.
      fake.rpc('interpreter_my_cases', [
        interpreterCase({}),
        interpreterCase({
          case_id: 'c2',
          case_number: 'NV-2026-0102',
          patient_name: 'Omar Naji',
          patient_phone: null,
          status: 'closed',
          stage_ar: 'المتابعة',
          stage_en: null,
        }),
      ]);
      // Dollars first, then rupees that are settled in full.
      fake.rpc('interpreter_my_statement', [
        bill({}),
        bill({ kind: 'outpatient', share: 2500, paid: 2500, due: 0, currency: 'INR' }),
        bill({ case_number: 'NV-2026-0102', patient: 'Omar Naji', share: 30.5, paid: 30.5, due: null }),
      ]);
      // Matches the dollars marked as paid in the bills above: 40 + 30.5 = 70.5.
      fake.rpc('interpreter_my_payouts', [
        { amount: 70.5, currency: 'USD', paid_on: '2026-03-12', case_number: 'NV-2026-0102', notes: null },
      ]);
      await app.signedInUser('huda@example.com', { ...INTERPRETER, locale: language });
    });

    test('sees the open cases and what is due per currency, then the statement', async ({ app, page }) => {
      await app.open('/');
      await expect(page.getByRole('heading', { name: 'Huda Salem', level: 1 })).toBeVisible();
      const home = page.locator('[data-tab="home"]');
      await expect(home.getByText('أمل صالح')).toBeVisible();
      await expect(home.getByText('Omar Naji')).toHaveCount(0);
      // The dollar bills are due 80 and null, and null has to count as nothing, which gives 80
      // USD. The rupee bill is due 0 and still gets its own line.
      const dueTile = home.getByRole('button', { name: new RegExp(t.due) });
      // One amount per line, each in Unicode isolates so it reads left to right in Arabic too.
      await expect(dueTile.locator('p').first()).toHaveText('\u206680 USD\u2069\n\u20660 INR\u2069', {
        useInnerText: true,
      });
      await app.screenshot(`interpreter-home-${language}`);
      expect(await app.axeViolations()).toEqual([]);

      await dueTile.click();
      const statement = page.locator('[data-tab="statement"]');
      const usd = statement.getByRole('region', { name: 'USD' });
      const inr = statement.getByRole('region', { name: 'INR' });
      await expect(usd).toBeVisible();
      // The shares of the two dollar bills: 120 + 30.5, shown with two decimals. The 80 still due
      // appears without any.
      await expect(usd).toContainText('150.50 USD');
      await expect(usd).toContainText('80 USD');
      // The settled currency keeps its card, with nothing due.
      await expect(inr).toContainText('2,500 INR');
      await expect(inr.getByText('0 INR', { exact: true })).toBeVisible();
      // Both cards were found on the page just before, so the 0 is only a fallback for the type.
      // The smaller `y` is the higher card, which checks that dollars stay above rupees.
      const usdTop = (await usd.boundingBox())?.y ?? 0;
      const inrTop = (await inr.boundingBox())?.y ?? 0;
      expect(usdTop).toBeLessThan(inrTop);
      // The rupee bill with 0 due and the dollar bill with null due both read as settled; the one
      // with 80 due does not.
      await expect(statement.getByText(t.settled)).toHaveCount(2);
      await app.screenshot(`interpreter-statement-${language}`);
      expect(await app.axeViolations()).toEqual([]);

      await page.getByRole('navigation').getByRole('button', { name: t.cases }).click();
      const cases = page.locator('[data-tab="myCases"]');
      await expect(cases.getByText('Omar Naji')).toBeVisible();
      await cases.getByRole('button', { name: /أمل صالح/ }).click();
      await expect(page).toHaveURL(/\/interpreter-case\/c1$/);
      await expect(page.getByRole('link', { name: language === 'ar' ? 'اتصال' : 'Call' })).toHaveAttribute(
        'href',
        'tel:+919812345678',
      );
      await app.screenshot(`interpreter-case-${language}`);
      expect(await app.axeViolations()).toEqual([]);
    });

    test('a case that is not assigned shows the empty state', async ({ app, page }) => {
      // Only c1 and c2 are seeded, so c9 stands for a case this interpreter does not have, reached
      // straight by its address.
      await app.open('/interpreter-case/c9');
      await expect(page.getByText(t.gone)).toBeVisible();
      expect(await app.axeViolations()).toEqual([]);
    });
  });
}
