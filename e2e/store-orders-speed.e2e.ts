/*
 * Measures how fast the store's order pages draw, using generated orders large enough to show a
 * slow page. The first test puts a script into the page that notes when an order's answer arrives
 * and when all its lines and events are in the document, then opens three big orders under a
 * slowed CPU and judges the quickest. The second scrolls a board of 200 orders and judges the gaps
 * between frames.
 */
import type { Row } from '../test/fake-backend/rest-query.ts';
import { expect, test } from './support/app-test.ts';
import { scrollFrames } from './support/scroll-frames.ts';

const line = (i: number): Row => ({
  id: `i${i}`,
  name_ar: `صنف رقم ${i}`,
  name_en: `Item ${i}`,
  quantity: (i % 4) + 1,
  unit_price: 1250.5,
  total: 1250.5 * ((i % 4) + 1),
  store_products: { image_path: null, sku: `SKU-${i}` },
});

/**
 * Minutes past 59 roll over into the hours, so every index gives its own later time: `minute(199)`
 * is 11:19 on the same day.
 */
const minute = (i: number) => new Date(Date.UTC(2026, 1, 1, 8, i)).toISOString();

/**
 * `over` is spread last, so a test can replace any default, including the two bare order items
 * that are enough for a row on the board.
 */
const orderRow = (id: string, i: number, over: Row = {}): Row => ({
  id,
  order_number: `SO-2026-${String(i).padStart(4, '0')}`,
  status: 'placed',
  customer_id: 'someone',
  customer_name: `عميل ${i}`,
  customer_phone: '967711000111',
  city: 'صنعاء',
  address: 'حدة',
  notes: null,
  currency: 'YER',
  subtotal: 1000,
  delivery_fee: 100,
  total: 1100,
  collected_amount: null,
  delivery_agent_id: null,
  cancel_reason: null,
  created_at: minute(i),
  store_order_items: [{ id: `${id}-1` }, { id: `${id}-2` }],
  ...over,
});

test.describe('store order speed', () => {
  test.use({ locale: 'en-US' });

  test('an order of 100 lines and 50 events renders within 200 ms at a quarter of the CPU', async ({
    app,
    page,
    fake,
  }) => {
    const statuses = ['placed', 'confirmed', 'preparing', 'out_for_delivery', 'delivered'];
    // Events run from newest to oldest, `minute(49)` down to `minute(0)`. Every third one has a
    // note, so rows with and without a note are both drawn.
    const big = (n: number) =>
      orderRow(`big${n}`, 10 + n, {
        customer_name: `طلب كبير ${n}`,
        store_order_items: Array.from({ length: 100 }, (_, i) => line(i)),
        store_order_events: Array.from({ length: 50 }, (_, i) => ({
          status: statuses[i % 5],
          note: i % 3 === 0 ? `ملاحظة ${i}` : null,
          created_at: minute(49 - i),
        })),
      });
    fake.rows('store_orders', [
      orderRow('small', 2, {
        customer_name: 'طلب صغير',
        store_order_items: [line(1)],
        store_order_events: [{ status: 'placed', note: null, created_at: minute(1) }],
      }),
      big(1),
      big(2),
      big(3),
    ]);
    await app.signedInUser('store@example.com', { permissions: ['store.orders'], locale: 'en' });
    // When each big order's answer came, and when its lines and events were all on the page.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the app finds the wrapped `fetch`
      // already in place. It must be added before the page is opened.
      const w = window as unknown as { __answered: number; __drawn: number[] };
      w.__drawn = [];
      const fetch = window.fetch.bind(window);
      window.fetch = async (...args) => {
        const response = await fetch(...args);
        // Only requests for the ids starting with `big` set the clock, so neither the board nor
        // the small order does. The time is taken before the body is read, so reading and parsing
        // it count as part of the drawing time.
        if (/id=eq\.big/.test(String(args[0] instanceof Request ? args[0].url : args[0])))
          w.__answered = performance.now();
        return response;
      };
      // The observer fires on many changes while an order is on screen. This flag lets each order
      // push one time only, when it first becomes whole, and clears again once the lines are gone.
      let counted = false;
      new MutationObserver(() => {
        const lines = document.querySelectorAll('[data-testid="order-line"]').length;
        const events = document.querySelectorAll('[data-testid="history-entry"]').length;
        const whole = lines === 100 && events === 50;
        if (whole && !counted) w.__drawn.push(performance.now() - w.__answered);
        counted = whole;
      }).observe(document, { childList: true, subtree: true });
    });
    // A small order first, so what is measured is a big order's own drawing, not the page's
    // first styles; then three big ones, of which the quickest counts: the machine is shared.
    await app.open('/store/orders');
    await page.getByText('طلب صغير').click();
    await expect(page.getByTestId('order-line')).toHaveCount(1);
    await page.getByRole('button', { name: 'Back' }).click();
    // Throttling goes through a DevTools session, which needs a Chromium browser. It starts after
    // the small order, so the warm-up runs at full speed.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (const n of [1, 2, 3]) {
      await page.getByText(`طلب كبير ${n}`).click();
      await expect(page.getByTestId('order-line')).toHaveCount(100);
      await page.getByRole('button', { name: 'Back' }).click();
      // The lines must be gone before the next order opens. Otherwise the observer might never see
      // an incomplete page, and the next order would add no time.
      await expect(page.getByTestId('order-line')).toHaveCount(0);
    }
    const drawn = await page.evaluate(() => (window as unknown as { __drawn: number[] }).__drawn);
    expect(drawn).toHaveLength(3);
    console.log('DRAWN', drawn);
    expect(Math.min(...drawn)).toBeLessThan(200);
  });

  test('a board tab of 200 orders scrolls without long frames', async ({ app, page, fake }) => {
    fake.rows(
      'store_orders',
      Array.from({ length: 200 }, (_, i) => orderRow(`o${i}`, i)),
    );
    await app.signedInUser('store@example.com', { permissions: ['store.orders'], locale: 'en' });
    await app.open('/store/orders');
    await expect(page.getByText('عميل 199', { exact: true })).toBeVisible();
    const frames = await scrollFrames(page);
    // The list takes many frames. The machine is shared, so a rare frame may come one late,
    // never more; a list that draws too much per frame misses many.
    expect(frames.length).toBeGreaterThan(100);
    // At 60 frames a second a gap is about 16.7 ms and one missed frame makes it about 33, so 25
    // separates the two. With 240 frames, 2% is 4.8, rounded up to 5 late ones allowed.
    expect(frames.filter((gap) => gap > 25).length).toBeLessThanOrEqual(Math.ceil(frames.length * 0.02));
    expect(Math.max(...frames)).toBeLessThan(100);
    await expect(page.getByText('عميل 0', { exact: true })).toBeVisible();
  });
});
