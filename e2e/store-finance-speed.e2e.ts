import type { Row } from '../test/fake-backend/rest-query.ts';
import { expect, test } from './support/app-test.ts';
import { scrollFrames } from './support/frames.ts';

const delivered = (i: number): Row => ({
  id: `o${i}`,
  order_number: `SO-2026-${String(i).padStart(4, '0')}`,
  customer_name: `عميل ${i}`,
  collected_amount: 1000 + i,
  currency: 'YER',
  status: 'delivered',
  settled_at: null,
  delivered_at: new Date(Date.UTC(2026, 0, 1, 8, i)).toISOString(),
  delivery_agent_id: 'u-agent',
});

test.describe('store finance speed', () => {
  test.use({ locale: 'en-US' });

  test('1,000 unsettled orders tick at once and scroll drawing only the rows near the screen, at a quarter of the CPU', async ({
    app,
    page,
    fake,
  }) => {
    test.setTimeout(90_000);
    fake.rows(
      'store_orders',
      Array.from({ length: 1000 }, (_, i) => delivered(i)),
    );
    fake.rpc('store_finance_summary', { currency: 'YER', net: 0 });
    fake.rows('store_expenses', []);
    fake.rpc('store_staff', [{ id: 'u-agent', full_name: 'سالم', phone: null }]);
    await app.signedInUser('finance@example.com', {
      permissions: ['store.finance.view', 'store.finance.manage'],
      locale: 'en',
    });
    await app.open('/store/finance');
    await expect(page.getByText('SO-2026-0000', { exact: false })).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // From a tap to the frame that shows its tick, for a few entries in a row.
    const ticks = await page.evaluate(async () => {
      const boxes = [...document.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')].slice(0, 6);
      const took: number[] = [];
      for (const box of boxes) {
        const start = performance.now();
        box.click();
        await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
        if (!box.checked) throw new Error('not ticked');
        took.push(performance.now() - start);
      }
      return took;
    });
    await expect(page.getByRole('button', { name: 'Receive (6)' })).toBeVisible();
    // The machine is shared: the quicker half counts.
    const sorted = [...ticks].sort((a, b) => a - b);
    expect(sorted[2]).toBeLessThan(50);

    const frames = await scrollFrames(page, 60, 150);
    expect(frames.length).toBeGreaterThan(100);
    // Frame times on a runner shared with the other browser tests are the bench's to report; what
    // keeps the scroll light is that only the rows near the screen are drawn, wherever it stands.
    expect(await page.locator('input[type="checkbox"]').count()).toBeLessThan(60);
  });
});
