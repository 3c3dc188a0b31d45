import { mkdirSync, writeFileSync } from 'node:fs';
import { test as base, expect, type Page } from '@playwright/test';
import { ar } from '../src/core/l10n/ar.ts';
import { translate } from '../src/core/l10n/translate.ts';
import { redirect } from '../src/core/router/redirect.ts';
import { type AppRoute, ROUTES } from '../src/core/router/route-table.ts';
import { UserAccess } from '../src/core/session/user-access.ts';
import { homeTabs } from '../src/features/home/home-tabs.ts';
import { permissionsOf } from '../test/demo/demo-accounts.ts';
import { type DemoAccount, demoAccounts, seedDemo } from '../test/demo/demo-seed.ts';
import { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import type { FakeRequest } from '../test/fake-backend/http.ts';
import { AppDriver } from './support/app-test.ts';
import { buildUrl } from './support/builds.ts';
import { routeFakeBackend } from './support/fake-route.ts';
import { eachTab } from './support/page-tabs.ts';

/**
 * Every demo account opens every page its rights lead to, in both languages, at phone width: the
 * pages are those of the route table that the app's guard lets the account open (and, for the
 * few pages no permission guards, those its scope or home tabs link to), each record page with
 * a row of the demo that the account can read. A page fails the walk on an error state, the
 * general error text, a translation key shown as itself, a backend request the demo does not
 * answer, or a console error. A page not built yet shows its placeholder, which must show no
 * error either; once built, the same walk opens the screen.
 */

type Ask = (path: string, body?: unknown) => Promise<unknown>;
type Params = Record<string, string>;

const rowsIn = (answer: unknown): Record<string, unknown>[] => (Array.isArray(answer) ? answer : []);
const ids = (answer: unknown, column = 'id'): Params[] => {
  const first = rowsIn(answer).find((row) => typeof row[column] === 'string');
  return first ? [{ id: String(first[column]) }] : [];
};

/**
 * Where a record page takes its record from: a row the account itself reads from the demo. A
 * page whose source has no row for the account (another scope's, or a part not seeded yet) is
 * not reached by that account.
 */
const RECORDS: Record<string, (ask: Ask) => Promise<Params[]>> = {
  '/patient-medicines/:patientId': async (ask) =>
    ids(await ask('patients?select=*&limit=1')).map(({ id }) => ({ patientId: String(id) })),
  '/feedback/:caseId': async (ask) =>
    rowsIn(await ask('rpc/my_cases', {}))
      .filter((c) => c.status === 'closed')
      .slice(0, 1)
      .map((c) => ({ caseId: String(c.id) })),
  '/quotes/:id': async (ask) => ids(await ask('quotations?select=*&order=created_at.desc')),
  '/cases/:id': async (ask) => ids(await ask('cases?select=*&status=eq.open&order=opened_at.desc')),
  '/cases/:id/edit': async (ask) => ids(await ask('cases?select=*&status=eq.open&order=opened_at.desc')),
  '/my-cases/:id': async (ask) => ids(await ask('rpc/my_cases', {})),
  '/my-cases/:id/payments': async (ask) => ids(await ask('rpc/my_cases', {})),
  '/interpreter-case/:id': async (ask) => ids(await ask('rpc/interpreter_my_cases', {}), 'case_id'),
  '/store-order/:id': async (ask) => ids(await ask('store_orders?select=*')),
  '/store/inventory/:id': async (ask) => ids(await ask('store_products?select=*')),
  '/store/purchases/:id': async (ask) => ids(await ask('store_purchases?select=*')),
  '/requests/:id': async (ask) => ids(await ask('case_requests?select=*&status=eq.new')),
  '/hr/staff/:id': async (ask) => ids(await ask('profiles?select=*&role_id=eq.coordinator')),
  '/claims/:id': async (ask) => ids(await ask('claims?select=*&order=created_at.desc')),
  '/reports/:kind': async () =>
    ['statement', 'receivables', 'profit', 'expenses', 'salaries'].map((kind) => ({ kind })),
  '/chat/:id': async (ask) => ids(await ask('rpc/my_conversations', {}), 'case_id'),
  '/settings/hospitals/:id/commission': async (ask) => ids(await ask('hospitals?select=*')),
  '/settings/roles/:id': async (ask) => ids(await ask('roles?select=*&scope=eq.office')),
};

/** Pages no permission guards, and who the app leads there: through a home tab, or by scope. */
const LED_THERE: { prefix: string; reached: (access: UserAccess) => boolean }[] = [
  { prefix: '/chats', reached: (a) => homeTabs(a).some((tab) => tab.id === 'chats') },
  { prefix: '/chat', reached: (a) => homeTabs(a).some((tab) => tab.id === 'chats') },
  { prefix: '/interpreter-statement', reached: (a) => homeTabs(a).some((tab) => tab.id === 'statement') },
  { prefix: '/interpreter-case', reached: (a) => a.scope === 'interpreter' },
  // The patient home's care corner and its feedback and suggestion links.
  ...['/health-guide', '/medicines', '/relax', '/suggestions', '/feedback'].map((prefix) => ({
    prefix,
    reached: (a: UserAccess) => a.scope === 'patient',
  })),
  { prefix: '/my-hr', reached: (a) => a.scope === 'office' },
];

function ledThere(path: string, access: UserAccess): boolean {
  const rule = LED_THERE.find(({ prefix }) => path === prefix || path.startsWith(`${prefix}/`));
  return rule ? rule.reached(access) : true;
}

const fill = (pattern: string, params: Params) =>
  pattern.replace(/:([A-Za-z]+)/g, (_m, name: string) => encodeURIComponent(params[name] ?? ''));

/** The locations the account's rights open, of the routes given, each with a demo record where it needs one. */
async function walkPlan(routes: readonly AppRoute[], access: UserAccess, ask: Ask): Promise<string[]> {
  const session = { status: 'signedIn', access } as const;
  const plan: string[] = [];
  for (const route of routes) {
    const pattern = route.path;
    let locations = [pattern];
    if (pattern.includes(':')) {
      const source = RECORDS[pattern];
      if (!source)
        throw new Error(`The walk has no record to open ${pattern} with: add its source to RECORDS`);
      locations = (await source(ask)).map((params) => fill(pattern, params));
    }
    for (const location of locations)
      if (redirect(session, location) === null && ledThere(location, access)) plan.push(location);
  }
  return plan;
}

/** A signed-in user's read of the demo backend, as the app would send it. */
function asker(fake: FakeBackend, userId: string): Ask {
  const token = fake.sessionFor(userId).access_token;
  return async (path, body) => {
    const request: FakeRequest = {
      method: body === undefined ? 'GET' : 'POST',
      url: `${fake.url}/rest/v1/${path}`,
      headers: { authorization: `Bearer ${token}`, apikey: fake.anonKey, 'content-type': 'application/json' },
      bodyText: body === undefined ? null : JSON.stringify(body),
    };
    const response = await fake.handle(request);
    if (!('status' in response) || response.status >= 400) return null;
    return JSON.parse(response.body || 'null') as unknown;
  };
}

/** What went wrong while the walk was on a page: answers the demo refused, console errors. */
class Trouble {
  readonly found: string[] = [];
  pending = 0;

  watch(page: Page, fake: FakeBackend): void {
    const handle = fake.handle.bind(fake);
    fake.handle = async (request) => {
      this.pending++;
      try {
        const response = await handle(request);
        if ('status' in response && response.status >= 400) {
          const url = new URL(request.url);
          this.found.push(
            `backend ${response.status} ${request.method} ${url.pathname}${url.search}: ${response.body.slice(0, 160)}`,
          );
        }
        return response;
      } finally {
        this.pending--;
      }
    };
    page.on('console', (message) => {
      if (message.type() === 'error') this.found.push(`console: ${message.text().slice(0, 300)}`);
    });
    page.on('pageerror', (error) => this.found.push(`page error: ${error.message}`));
  }

  take(): string[] {
    return this.found.splice(0);
  }
}

const KEYS = new Set(Object.keys(ar));

/** What the settled page shows that it must not: an error state, the general error, raw keys. */
async function shownTrouble(page: Page, code: string): Promise<string[]> {
  const t = (key: string) => translate(code, key);
  const found: string[] = [];
  // What a person reads on the page; codes written left to right on purpose (table names, a
  // placeholder's arguments) are not texts that could be keys.
  const { shown, texts } = await page.evaluate(() => {
    const all: string[] = [];
    const words: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent?.checkVisibility()) continue;
      all.push(node.textContent ?? '');
      if (!parent.closest('body [dir="ltr"], [data-testid="screen-args"]'))
        words.push(node.textContent ?? '');
    }
    return { shown: all.join(' '), texts: words.join(' ') };
  });
  if (shown.includes(t('err_generic'))) found.push(`shows "${t('err_generic')}"`);
  if (shown.includes('Page Not Found')) found.push('shows the not-found page');
  if (await page.getByRole('button', { name: t('retry'), exact: true }).count())
    found.push('shows an error with Retry');
  if (await page.locator('.MuiAlert-standardError:visible, .MuiAlert-filledError:visible').count())
    found.push('shows an error alert');
  // A key has no dot: a word of a dotted name (a permission's "cases.view_all") is data.
  const raw = [...new Set(texts.match(/(?<![\w.])[a-z][a-z0-9]*(?:_[a-z0-9]+)+(?!\w|\.\w)/g) ?? [])].filter(
    (word) => KEYS.has(word),
  );
  if (raw.length) found.push(`shows keys ${raw.join(', ')}`);
  return found;
}

/** Waits until nothing loads: no request to the backend on its way, no progress without a value. */
async function quiet(page: Page, trouble: Trouble, what: string): Promise<void> {
  await expect
    // A progress bar with a value is a figure (a case's stages); one without is something loading.
    .poll(
      async () =>
        trouble.pending + (await page.locator('[role="progressbar"]:not([aria-valuenow]):visible').count()),
      { message: `${what} finishes loading` },
    )
    .toBe(0);
}

/**
 * The views a page opens without a route of their own, each judged as the page is; gives what
 * each showed wrongly.
 */
async function walkTabs(page: Page, trouble: Trouble, code: string, location: string): Promise<string[]> {
  const found: string[] = [];
  await eachTab(page, location, async (name) => {
    await quiet(page, trouble, `${location} › ${name}`);
    for (const what of [...(await shownTrouble(page, code)), ...trouble.take()])
      found.push(`${location} › ${name}: ${what}`);
  });
  return found;
}

/** Opens `location` and waits for what a person would see: its page, nothing loading, the backend quiet. */
async function open(page: Page, trouble: Trouble, location: string): Promise<'built' | 'placeholder'> {
  await page.goto(buildUrl('app') + location);
  const path = location.split('?')[0] ?? location;
  await expect.poll(() => new URL(page.url()).pathname, { message: `stays on ${location}` }).toBe(path);
  await expect(page.locator('main').first()).toBeVisible();
  await quiet(page, trouble, location);
  return (await page.locator('main[data-page] [data-testid="screen-args"]').count())
    ? 'placeholder'
    : 'built';
}

const test = base.extend<{ fake: FakeBackend; app: AppDriver; trouble: Trouble }>({
  fake: async ({ page }, use) => {
    const fake = new FakeBackend({ strict: true });
    seedDemo(fake);
    await routeFakeBackend(page, fake);
    await use(fake);
  },
  trouble: async ({ page, fake }, use) => {
    const trouble = new Trouble();
    trouble.watch(page, fake);
    await use(trouble);
  },
  // The driver's own fake stays unused (it answers access its own way); only its storage and
  // screenshot helpers serve.
  app: async ({ page }, use) => {
    await use(new AppDriver(page, new FakeBackend()));
  },
});

async function signIn(app: AppDriver, code: string, account: DemoAccount): Promise<void> {
  const { page } = app;
  const t = (key: string) => translate(code, key);
  const field = (key: string) => page.getByLabel(t(key), { exact: true }).and(page.locator('input'));
  await app.markTourSeen();
  await app.open('/login');
  await field('email').fill(account.email);
  await field('password').fill(account.password);
  await page.getByRole('button', { name: t('sign_in'), exact: true }).click();
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
}

// The route table in slices for an account with many rights, so its walk spreads over the
// workers; a smaller one walks in one test, signing in once.
const slicesFor = (account: DemoAccount) => (permissionsOf(account.userId).length > 10 ? 4 : 1);
const slice = (i: number, of: number) => ROUTES.filter((_route, at) => at % of === i);

for (const [locale, code] of [
  ['ar', 'ar'],
  ['en-US', 'en'],
] as const) {
  test.describe(`the demo walk in ${code}`, () => {
    test.use({ locale });

    for (const account of demoAccounts()) {
      const slices = slicesFor(account);
      for (let part = 0; part < slices; part++) {
        test(`${account.email} opens every page it is led to (${part + 1}/${slices})`, async ({
          app,
          page,
          fake,
          trouble,
        }, testInfo) => {
          test.setTimeout(180_000);
          const ask = asker(fake, account.userId);
          const access = UserAccess.fromJson(await ask('rpc/get_my_access', {}));
          const plan = await walkPlan(slice(part, slices), access, ask);
          await signIn(app, code, account);
          trouble.take();
          const visited: string[] = [];
          const problems: string[] = [];
          for (const location of plan) {
            const kind = await open(page, trouble, location);
            visited.push(`${location}${kind === 'placeholder' ? ' (placeholder)' : ''}`);
            // Accessibility once per page, on the right-to-left run (the left-to-right one differs only in direction).
            const axe = code === 'ar' ? (await app.axeViolations()).map((v) => `axe: ${v}`) : [];
            const found = [...(await shownTrouble(page, code)), ...trouble.take(), ...axe].map(
              (what) => `${location}: ${what}`,
            );
            found.push(...(await walkTabs(page, trouble, code, location)));
            problems.push(...found);
            // WALK_SHOTS=1 keeps a picture of every page, for looking the demo over.
            if (found.length || process.env.WALK_SHOTS)
              await app.screenshot(`walk-${account.userId}-${code}-${location.replace(/\W+/g, '_')}`);
          }
          mkdirSync('test-results/demo-walk', { recursive: true });
          writeFileSync(
            `test-results/demo-walk/${account.userId}-${code}-${part + 1}.txt`,
            `${visited.join('\n')}\n`,
          );
          await testInfo.attach('visited', { body: visited.join('\n') });
          expect(problems).toEqual([]);
        });
      }
    }
  });
}
