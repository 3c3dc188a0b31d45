import { mkdirSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { preloadWholeTable } from '../../src/core/l10n/whole-table.ts';
import { accessJson } from '../../test/fake-backend/access.ts';
import { FakeBackend } from '../../test/fake-backend/fake-backend.ts';
import { buildUrl } from './builds.ts';
import { routeFakeBackend } from './fake-route.ts';

// The app loads one half of the translation table at a time; tests read either through its lookup.
preloadWholeTable();

/** The prefix under which the browser build keeps the backend client's session. */
const SECURE_PREFIX = 'nuvaro.secure.';
/** The information tour's flag, as the browser build's preferences keep it. */
const TOUR_SEEN = { key: 'nuvaro.prefs.nuvaro_info_tour_seen_v1', value: 'true' } as const;
/** Where the browser build keeps the remembered accounts. */
export const SAVED_ACCOUNTS_KEY = `${SECURE_PREFIX}nuvaro_saved_accounts`;
/** The password of the users `signedInUser` registers. */
const USER_PASSWORD = 'secret-pass-1';

/** Findings below serious that still count: every page has one main landmark and one top heading. */
export const PAGE_STRUCTURE: ReadonlySet<string> = new Set([
  'landmark-one-main',
  'region',
  'heading-order',
  'page-has-heading-one',
]);

export interface AppFixtures {
  fake: FakeBackend;
  app: AppDriver;
}

export class AppDriver {
  constructor(
    readonly page: Page,
    readonly fake: FakeBackend,
    /** get_my_access answers by user id; a user without one gets null (a failed load). */
    private readonly access = new Map<string, Record<string, unknown>>(),
  ) {
    this.restoreAccess();
  }

  /** A driver of another page (a second browser context) on the same fake backend and users. */
  on(page: Page): AppDriver {
    return new AppDriver(page, this.fake, this.access);
  }

  readonly url = buildUrl('app');

  /** Every path the page has been at, in order, including replaced history entries. */
  async visitedPaths(): Promise<string[]> {
    const paths = await this.page.evaluate(() => (window as unknown as { __paths: string[] }).__paths);
    // The router rewrites its own entry on start; a repeat is not a visit.
    return paths.filter((path, i) => path !== paths[i - 1]);
  }

  async open(path = '/'): Promise<void> {
    await this.page.goto(this.url + path);
  }

  /** Puts a signed-in session for `userId` in the browser's storage before the app starts. */
  async storeSession(userId: string): Promise<void> {
    const key = SECURE_PREFIX + this.fake.storageKey;
    const value = JSON.stringify(this.fake.sessionFor(userId));
    await this.page.addInitScript(([k, v]) => window.localStorage.setItem(k, v), [key, value] as const);
  }

  /** Registers a user as `addUser` does and stores their session, so the app starts signed in. */
  async signedInUser(email: string, access: Record<string, unknown> = {}): Promise<string> {
    const id = this.addUser(email, USER_PASSWORD, access);
    await this.storeSession(id);
    return id;
  }

  /** Puts remembered accounts in the browser's secure storage before the app starts. */
  async storeSavedAccounts(accounts: Record<string, unknown>[]): Promise<void> {
    const value = JSON.stringify(
      accounts.map((a) => ({
        dial: '',
        phone: '',
        email: null,
        name: null,
        user_id: null,
        refresh_token: null,
        ...a,
      })),
    );
    await this.page.addInitScript(([k, v]) => window.localStorage.setItem(k, v), [
      SAVED_ACCOUNTS_KEY,
      value,
    ] as const);
  }

  /** Makes the browser a device that has seen the information tour, so "/login" shows sign-in. */
  async markTourSeen(): Promise<void> {
    await this.page.addInitScript(({ key, value }) => window.localStorage.setItem(key, value), TOUR_SEEN);
  }

  /** The information tour's flag as the page has stored it, or null. */
  async tourSeenFlag(): Promise<string | null> {
    return this.page.evaluate((key) => window.localStorage.getItem(key), TOUR_SEEN.key);
  }

  private restoreAccess(): void {
    this.fake.rpc('get_my_access', (_params, ctx) =>
      ctx.user ? (this.access.get(ctx.user.id) ?? null) : null,
    );
  }

  /** Registers a user whose get_my_access answer carries `access` over the defaults. */
  addUser(email: string, password: string, access: Record<string, unknown> = {}): string {
    const user = this.fake.addUser({ email, password });
    this.access.set(user.id, accessJson({ id: user.id, ...access }));
    return user.id;
  }

  /** Picks `option` in the drop-down labelled `label`. */
  async choose(label: string, option: string): Promise<void> {
    await this.page.getByRole('combobox', { name: label, exact: true }).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
    // Gone, not fading: the screenshots would catch it half-way.
    await expect(this.page.locator('.MuiMenu-root')).toHaveCount(0);
  }

  async screenshot(name: string): Promise<void> {
    mkdirSync('test-results/screenshots', { recursive: true });
    await this.page.screenshot({ path: `test-results/screenshots/${name}.png`, fullPage: true });
  }

  /**
   * Waits until nothing on the page is moving: no finite animation or transition running and
   * every open dialog fully shown. Endless ones (progress spinners) do not count.
   */
  async settled(): Promise<void> {
    await this.page.waitForFunction(() => {
      const moving = document.getAnimations().some((a) => {
        if (a.playState !== 'running') return false;
        return a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY;
      });
      if (moving) return false;
      return [...document.querySelectorAll('[role="dialog"], [role="presentation"]')].every((el) => {
        if (!el.checkVisibility({ visibilityProperty: true })) return true;
        for (let node: Element | null = el; node; node = node.parentElement) {
          if (getComputedStyle(node).opacity !== '1') return false;
        }
        return true;
      });
    });
  }

  /**
   * Serious or critical accessibility findings of the settled page, and any about its landmarks
   * and headings; only inside the
   * elements that match `within` when any is given.
   */
  async axeViolations(...within: string[]): Promise<string[]> {
    await this.settled();
    let builder = new AxeBuilder({ page: this.page });
    for (const selector of within) builder = builder.include(selector);
    const result = await builder.analyze();
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical' || PAGE_STRUCTURE.has(v.id))
      .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  }
}

export const test = base.extend<AppFixtures>({
  fake: async ({ page }, use) => {
    const fake = new FakeBackend();
    await routeFakeBackend(page, fake);
    await page.addInitScript(() => {
      const w = window as unknown as { __paths: string[] };
      w.__paths = [location.pathname];
      for (const method of ['pushState', 'replaceState'] as const) {
        const original = history[method].bind(history);
        history[method] = (state: unknown, title: string, url?: string | URL | null) => {
          original(state, title, url);
          w.__paths.push(location.pathname);
        };
      }
    });
    await use(fake);
  },
  app: async ({ page, fake }, use) => {
    await use(new AppDriver(page, fake));
  },
});

export { expect };
