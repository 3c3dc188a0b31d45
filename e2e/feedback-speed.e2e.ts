import type { Row } from '../test/fake-backend/rest-query.ts';
import { expect, test } from './support/app-test.ts';

const now = new Date();
const rating = (i: number): Row => ({
  id: `f${String(i).padStart(4, '0')}`,
  case_id: `c${i}`,
  overall: 1 + (i % 5),
  hospital_rating: 1 + ((i + 1) % 5),
  interpreter_rating: 1 + ((i + 2) % 5),
  housing_rating: 1 + ((i + 3) % 5),
  trip_rating: 1 + ((i + 4) % 5),
  recommend: i % 11,
  housing_name: i % 3 ? `Hotel ${i % 40}` : null,
  housing_area: null,
  housing_city: 'New Delhi',
  housing_maps_url: null,
  housing_lat: null,
  housing_lng: null,
  answers: {},
  comment: i % 4 ? null : `تعليق ${i}`,
  hospital_id: 'h1',
  interpreter_id: null,
  // Spread over the first day of the month, newest first.
  created_at: new Date(Date.UTC(now.getFullYear(), now.getMonth(), 1, 12, 0, 1000 - i)).toISOString(),
  cases: { case_number: `NV-${i}`, patients: { full_name: `مريض ${i}` } },
  hospitals: { name: 'Apollo Hospitals' },
  interpreters: null,
});

test.describe('feedback dashboard speed', () => {
  test.use({ locale: 'en-US' });

  test('a month of 1,000 ratings scrolls drawing only the rows near the screen, and a rating opens quickly at a quarter of the CPU', async ({
    app,
    page,
    fake,
  }) => {
    test.setTimeout(90_000);
    fake.rows(
      'case_feedback',
      Array.from({ length: 1000 }, (_, i) => rating(i)),
    );
    fake.rows('feedback_questions', []);
    fake.rpc('feedback_summary', { count: 1000, overall: 3, recommend: 5 });
    await app.signedInUser('office@example.com', { permissions: ['feedback.view'], locale: 'en' });
    await app.open('/feedback-dashboard');
    await page.getByRole('tab', { name: 'All ratings' }).click();
    const rows = page.getByRole('main').getByRole('button', { name: /★/ });
    await expect(rows.first()).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // Down the whole list a screen at a time: wherever it stands, only the rows near it are drawn.
    const drawn = await page.evaluate(async () => {
      const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      const counts: number[] = [];
      while (window.scrollY + window.innerHeight < document.documentElement.scrollHeight - 1) {
        window.scrollBy(0, window.innerHeight);
        await painted();
        counts.push(document.querySelectorAll('main li[aria-posinset]').length);
      }
      return counts;
    });
    expect(drawn.length).toBeGreaterThan(50);
    expect(Math.max(...drawn)).toBeLessThan(40);
    await expect(page.getByText('مريض 999', { exact: true })).toBeVisible();

    // From the tap to the painted sheet, three times; the machine is shared, so the quickest counts.
    await page.evaluate(() =>
      document.addEventListener(
        'pointerdown',
        () => ((window as unknown as { tapped: number }).tapped = performance.now()),
        true,
      ),
    );
    const opens: number[] = [];
    for (const i of [999, 998, 997]) {
      const name = `مريض ${i}`;
      await page.getByRole('button', { name: new RegExp(`^${name} NV`) }).click();
      const took = await page.evaluate(
        (name) =>
          new Promise<number>((done) => {
            const check = () =>
              document.querySelector('[role="dialog"]')?.textContent?.includes(name)
                ? requestAnimationFrame(() =>
                    done(performance.now() - (window as unknown as { tapped: number }).tapped),
                  )
                : requestAnimationFrame(check);
            check();
          }),
        name,
      );
      opens.push(took);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    test
      .info()
      .annotations.push({ type: 'detail opens (ms)', description: opens.map(Math.round).join(', ') });
    // The figure is reported; the bound only catches a sheet that got heavy (such as one drawing
    // the list again), since times on a runner shared with the other browser tests swing.
    expect(Math.min(...opens)).toBeLessThan(1000);
  });
});
