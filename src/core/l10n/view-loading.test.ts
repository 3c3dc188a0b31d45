/*
 * Checks what `withTexts` waits for before a page shows and what it leaves for idle time. Each
 * test takes a fresh table and loads a language first, since `need` fetches only in languages
 * already asked for. Queued idle work is then run by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Idle work runs when the test says.
const idle = vi.hoisted(() => ({ queue: [] as (() => void)[] }));
// Vitest moves this call above the imports, so the factory can use `idle` only because
// `vi.hoisted` creates it earlier.
vi.mock('../utils/idle', () => ({
  whenIdle: (run: () => void) => {
    idle.queue.push(run);
    return () => {};
  },
}));

// A fresh table for each test, with nothing loaded (the test setup fills the shared one).
async function freshTable() {
  // `appHalves` is built when its module runs, so clearing the module cache gives the next import
  // a new one.
  vi.resetModules();
  return import('./translate');
}

beforeEach(() => {
  idle.queue = [];
});

describe('a page of a namespace with a view', () => {
  it('waits only for the view, and loads the namespaces it needs once idle', async () => {
    const { appHalves, translate, withTexts } = await freshTable();
    await appHalves.load('ar');
    await expect(withTexts('home', Promise.resolve('page'))).resolves.toBe('page');
    expect(appHalves.has('ar', ['home_view'])).toBe(true);
    expect(appHalves.has('ar', ['cases', 'finance', 'home'])).toBe(false);
    // What the hub shows of another feature is in the view already.
    expect(translate('ar', 'module_settings')).not.toBe('module_settings');

    for (const run of idle.queue.splice(0)) run();
    // The idle callback drops its promise, so the test has to poll for the result.
    await vi.waitFor(() => expect(appHalves.has('ar', ['cases', 'finance', 'home', 'common'])).toBe(true));
  });

  it("takes a view it is given, and its namespace's whole texts once idle", async () => {
    const { appHalves, withTexts } = await freshTable();
    await appHalves.load('en');
    await withTexts('chat', Promise.resolve(null), 'chat_bubble');
    expect(appHalves.has('en', ['chat_bubble_view'])).toBe(true);
    expect(appHalves.has('en', ['chat'])).toBe(false);
    for (const run of idle.queue.splice(0)) run();
    await vi.waitFor(() => expect(appHalves.has('en', ['chat', 'cases', 'common'])).toBe(true));
  });

  it('loads a namespace without a view whole before the page, with nothing left for idle', async () => {
    const { appHalves, withTexts } = await freshTable();
    await appHalves.load('en');
    // With no default view for `chat`, the whole namespace closure is awaited and `whenIdle` is
    // never called.
    await withTexts('chat', Promise.resolve(null));
    expect(appHalves.has('en', ['chat', 'cases', 'common'])).toBe(true);
    expect(idle.queue).toEqual([]);
  });

  it('loads the view in a language switched to later, as every wanted part', async () => {
    const { appHalves, withTexts } = await freshTable();
    await appHalves.load('ar');
    await withTexts('home', Promise.resolve(null));
    await appHalves.load('en');
    expect(appHalves.has('en', ['start', 'home_view'])).toBe(true);
  });
});
