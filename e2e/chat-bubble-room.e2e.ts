import { expect, type Page } from '@playwright/test';
import { buildUrl } from './support/builds.ts';
import { demoTest, signedInDemoUser } from './support/demo-test.ts';
import { eachTab } from './support/page-tabs.ts';

/*
 * The floating chat bubble never hides a control for good: on every page it shows over, no
 * floating button or bar lies under it, and once the page is scrolled to its end nothing does.
 * Each page is opened with each of its tabs, in both directions, on a phone and a desktop.
 */

/** The pages each demo account opens that show the bubble; the hub's tabs and each page's tabs are walked too. */
const PAGES: Record<string, readonly string[]> = {
  'u-manager': [
    '/',
    '/cases/c-amal',
    '/quotes',
    '/quotes/q-mohamed-2',
    '/requests',
    '/requests/rq-omar',
    '/finance',
    '/finance/receipts',
    '/finance/receivables',
    '/finance/commissions',
    '/finance/interpreters',
    '/finance/expenses',
    '/finance/salaries',
    '/reports',
    '/reports/claims',
    '/reports/statement',
    '/claims/cl-amal',
    '/notifications',
    '/settings/hospitals',
    '/settings/hospitals/h-apollo/commission',
    '/settings/interpreters',
    '/settings/rates',
    '/settings/stages',
    '/settings/branches',
    '/store/products',
    '/store/suppliers',
    '/store/purchases/new',
    '/store/purchases/po-2',
    '/store/inventory/p-omega',
  ],
  'u-patient': ['/', '/request-new', '/my-requests', '/my-cases/c-amal', '/my-cases/c-amal/payments'],
  'u-interpreter': ['/', '/interpreter-case/c-amal'],
};

const CONTROL =
  'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="link"], [role="combobox"], [role="checkbox"], [role="switch"]';

/** What lies under the bubble: floating controls, or (`scrolledToEnd`) anything a person reads or uses. */
function underBubble(page: Page, scrolledToEnd: boolean): Promise<string[]> {
  return page.evaluate(
    ({ control, end }) => {
      const bubble = document.querySelector('[data-chat-bubble]');
      if (!bubble) return ['no bubble'];
      const b = bubble.getBoundingClientRect();
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;
      if (!end) {
        const floats = (el: Element) => {
          for (let node: Element | null = el; node; node = node.parentElement) {
            const { position } = getComputedStyle(node);
            if (position === 'fixed' || position === 'sticky') return true;
          }
          return false;
        };
        return [...document.querySelectorAll(control)]
          .filter((el) => {
            if (bubble.contains(el) || !el.checkVisibility({ visibilityProperty: true }) || !floats(el))
              return false;
            const r = el.getBoundingClientRect();
            return (
              r.width > 0 && r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top
            );
          })
          .map(name);
      }
      const found = new Set<string>();
      for (let i = 0; i < 5; i++)
        for (let j = 0; j < 5; j++) {
          const x = b.left + ((i + 0.5) * b.width) / 5;
          const y = b.top + ((j + 0.5) * b.height) / 5;
          for (const el of document.elementsFromPoint(x, y)) {
            if (bubble.contains(el)) continue;
            const text = [...el.childNodes].some(
              (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
            );
            if (text || el.matches(`${control}, img, svg, canvas`)) found.add(name(el));
          }
        }
      return [...found];
    },
    { control: CONTROL, end: scrolledToEnd },
  );
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('*'))
      if (el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY))
        el.scrollTop = el.scrollHeight;
    window.scrollTo(0, document.documentElement.scrollHeight);
  });
}

/** Waits for what a person would see: the page, nothing loading, the bubble in its place. */
async function quiet(page: Page): Promise<void> {
  await expect(page.locator('main').first()).toBeVisible();
  await expect(page.locator('[role="progressbar"]:not([aria-valuenow]):visible')).toHaveCount(0, {
    timeout: 15_000,
  });
  await expect(page.locator('[data-chat-bubble]')).toBeVisible();
}

/** The faults of the page as it stands: floating controls under the bubble, then anything at the scroll's end. */
async function judge(page: Page, where: string): Promise<string[]> {
  await quiet(page);
  const found = (await underBubble(page, false)).map((what) => `${where}: floating ${what}`);
  await scrollToEnd(page);
  // Rows of a long list are drawn as it scrolls: poll until the page stands still.
  let atEnd: string[] = [];
  await expect
    .poll(async () => {
      await scrollToEnd(page);
      atEnd = await underBubble(page, true);
      return atEnd;
    })
    .toEqual([])
    .catch(() => undefined);
  return [...found, ...atEnd.map((what) => `${where}: at the end ${what}`)];
}

const test = demoTest;

for (const [locale, code] of [
  ['ar', 'ar'],
  ['en-US', 'en'],
] as const) {
  for (const viewport of [
    { width: 360, height: 800 },
    { width: 1280, height: 800 },
  ]) {
    test.describe(`the chat bubble in ${code} at ${viewport.width} px`, () => {
      test.use({ locale, viewport });
      for (const [userId, pages] of Object.entries(PAGES)) {
        test(`${userId} can reach every control under it`, async ({ page, fake }) => {
          test.setTimeout(240_000);
          await signedInDemoUser(page, fake, userId);
          const problems: string[] = [];
          for (const location of pages) {
            await page.goto(buildUrl('app') + location);
            problems.push(...(await judge(page, location)));
            await eachTab(page, location, async (name) => {
              problems.push(...(await judge(page, `${location} › ${name}`)));
              // The next tab may sit above what the end of this one scrolled to.
              await page.evaluate(() => window.scrollTo(0, 0));
            });
          }
          expect(problems).toEqual([]);
        });
      }
    });
  }
}
