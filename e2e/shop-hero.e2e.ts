/*
 * Checks the animation that carries a product's picture between its card and the sheet, and that
 * it's absent with reduced motion. openShop fills the fake backend, opens the shop and then wraps
 * the browser's view transition call with recordFlights. From then on each transition adds one
 * entry to a list on the window, which the tests read back through flights. The wrapper lives in
 * the loaded page, so a new navigation would lose it.
 */
import type { Page } from '@playwright/test';
import { productRow } from '../src/features/store/shop-test-kit.ts';
import type { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import { type AppDriver, expect, test } from './support/app-test.ts';

/** Notes, for each view transition the page starts, the groups it animates besides the page's own. */
function recordFlights() {
  const w = window as unknown as { flights: unknown[] };
  // Bound to the document, because the browser's method throws when called without it as its
  // receiver.
  const start = document.startViewTransition.bind(document);
  w.flights = [];
  document.startViewTransition = ((update?: ViewTransitionUpdateCallback) => {
    const transition = start(update);
    // The pseudo-elements and their animations exist once ready resolves; read earlier, the list
    // would be empty. A transition that is skipped rejects instead and is noted as such.
    transition.ready.then(
      () => {
        const groups = document.documentElement
          .getAnimations({ subtree: true })
          .map((animation) => (animation.effect as KeyframeEffect | null)?.pseudoElement ?? '')
          .filter((name) => name.startsWith('::view-transition-group(') && !name.includes('(root)'));
        // One group can run several animations, so repeats are removed: a single moving picture
        // gives a list with one name.
        w.flights.push([...new Set(groups)]);
      },
      () => w.flights.push('skipped'),
    );
    // The page gets the real transition back, so its own code can go on waiting for it.
    return transition;
  }) as typeof document.startViewTransition;
}

/**
 * Runs inside the page through evaluate, so it can use the window but no variable of this module.
 */
const flights = () => (window as unknown as { flights: unknown[] }).flights;

/** The shop with six products, signed in as a buyer; the second card in view. */
async function openShop(app: AppDriver, fake: FakeBackend, page: Page) {
  fake.rows(
    'store_products',
    Array.from({ length: 6 }, (_, i) => productRow(`p${i}`, { name_en: `Product ${i}`, category_id: null })),
  );
  fake.rows('store_categories', []);
  fake.rpc('store_currency', 'YER');
  await app.signedInUser('buyer@example.com', { permissions: ['store.shop'], locale: 'en' });
  await app.open('/shop');
  await expect(page.getByRole('button', { name: 'Product 2', exact: true })).toBeVisible();
  // Installed last, after the cards are up, so the list starts empty and holds just the
  // transitions the test causes.
  await page.evaluate(recordFlights);
}

test.describe('the shop picture flight', () => {
  // Motion has to be allowed explicitly here, since the flight is what is being tested.
  test.use({ locale: 'en-US', reducedMotion: 'no-preference' });

  test("a product's picture flies from its card into the sheet and back", async ({ app, page, fake }) => {
    await openShop(app, fake, page);
    await page.getByRole('button', { name: 'Product 2', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Product 2' });
    await expect(sheet.getByRole('heading', { name: 'Product 2' })).toBeVisible();
    // Polled because the entry is added asynchronously, after the sheet may already be visible.
    // One inner list stands for one transition, here with the picture of p2 as its sole group.
    await expect.poll(() => page.evaluate(flights)).toEqual([['::view-transition-group(hero-p-p2)']]);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    // Closing adds a second entry with the same group: the picture flies back to the card it came
    // from.
    await expect
      .poll(() => page.evaluate(flights))
      .toEqual([['::view-transition-group(hero-p-p2)'], ['::view-transition-group(hero-p-p2)']]);
    // The names go with the flight: the next card flies alone.
    await page.getByRole('button', { name: 'Product 3', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Product 3' })).toBeVisible();
    // Just the newest entry counts here. If the card of p2 had kept its transition name, that
    // group would appear beside p3.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { flights: unknown[] }).flights.at(-1)))
      .toEqual(['::view-transition-group(hero-p-p3)']);
  });
});

test.describe('the shop without motion', () => {
  test.use({ locale: 'en-US' });

  test('with reduced motion the sheet opens with no flight', async ({ app, page, fake }) => {
    await openShop(app, fake, page);
    await page.getByRole('button', { name: 'Product 2', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Product 2' }).getByRole('heading')).toBeVisible();
    // The heading is awaited first, so the list is read after the sheet has opened. Even a skipped
    // transition would leave an entry, so empty means that none was started.
    expect(await page.evaluate(flights)).toEqual([]);
  });
});
