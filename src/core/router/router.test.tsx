/*
 * Checks where a navigation ends up, which arguments the page receives and how the browser history
 * grows while the session changes. The routing tests mount the app through `start`, which pushes a
 * history entry, renders with a fake session and hands back the router, the navigator and the
 * history length at that moment. They then change the session or navigate, wait for the path with
 * `settledAt`, and compare length and index with the starting values. The guard tests call
 * `sessionGuard` directly, and the crash test mounts the app itself because it needs a page that
 * throws. The window history is shared between tests, so a router has to be registered in
 * `routers` for the cleanup to dispose of it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { access, FakeSession } from '../../../test/fake-session';
import { renderApp, testClient } from '../../../test/render';
import { localeProvider } from '../providers/app-providers';
import { override } from '../providers/registry';
import type { SessionState } from '../session/session-controller';
import type { AppRouter } from './navigation';
import { navigatorProvider, routerProvider, screenMapProvider, sessionGuard } from './router';

// One backend client for the file: these tests never reach the backend.
const client = testClient();
/**
 * Filled by `start` and by the crash test; `splice(0)` in the cleanup empties it, so no router is
 * disposed of twice.
 */
const routers: AppRouter[] = [];

afterEach(() => {
  // Each test's router listens to the shared window history; a stale one would answer Back too.
  for (const router of routers.splice(0)) router.dispose();
  // Replacing rather than pushing resets the address without adding an entry, and the null state
  // removes the index the last router stored there.
  window.history.replaceState(null, '', '/');
});

const LOADING: SessionState = { status: 'loading', access: null };
const SIGNED_OUT: SessionState = { status: 'signedOut', access: null };
const FAILED: SessionState = { status: 'failed', access: null };
/**
 * The default has a phone and no permissions, which is enough for "/" but not for "/cases/1".
 * Passing null as the phone gives the user who is sent to "/complete-phone".
 */
const signedIn = (permissions: string[] = [], phone: string | null = '967771234567'): SessionState => ({
  status: 'signedIn',
  access: access({ permissions, phone }),
});
const INACTIVE: SessionState = { status: 'inactive', access: access({ is_active: false }) };
/**
 * Holds a case-view key but not `cases.manage`: "/cases/1" and "/quotes/1" open, while
 * "/cases/new" is redirected to "/". Many expectations below rest on exactly this gap.
 */
const CASE_WORKER = signedIn(['cases.view_assigned', 'quotes.manage']);

/**
 * Takes a plain state for the usual case, or a ready FakeSession when the test has to alter the
 * session object itself, as the redirect-chain test does.
 */
function start(path: string, state: SessionState | FakeSession) {
  const session = state instanceof FakeSession ? state : new FakeSession(state);
  // A fresh entry at the end of the history, so earlier tests' forward entries do not count.
  window.history.pushState(null, '', path);
  // No screens: every page is the placeholder, so these tests judge routing alone.
  const view = renderApp(path, {
    client,
    session: session.asController(),
    overrides: [override(screenMapProvider, {})],
  });
  const router = view.registry.read(routerProvider);
  routers.push(router);
  const nav = view.registry.read(navigatorProvider);
  // Measured after the render, so an entry added during the render would already be counted. Tests
  // therefore compare `historyIdx` too: 0 means the app is still on the entry it started in.
  const lengthAtStart = window.history.length;
  return { ...view, session, router, nav, lengthAtStart };
}

/**
 * Leaves out the query, which is why "/quotes?case=X" is expected to settle at "/quotes".
 */
const path = () => window.location.pathname;
/**
 * The position react-router keeps in the history state: 0 for the entry the router started on, one
 * more for each push, unchanged by a replace. It is undefined when no router has written the
 * state.
 */
const historyIdx = (): unknown => (window.history.state as { idx?: unknown } | null)?.idx;

/**
 * Passes at once when the path already matches, so on its own it cannot show that a page stayed
 * put. Tests that expect no move call `flush` first.
 */
async function settledAt(expected: string) {
  await waitFor(() => expect(path()).toBe(expected));
}

/** Shows whether a navigation's promise has settled yet. */
function track(promise: Promise<void>) {
  // An object rather than a boolean, because the callback changes it after `track` has returned
  // and the test reads the current value later. Only fulfilment sets the flag; a rejected promise
  // would leave it false.
  const tracked = { settled: false };
  void promise.then(() => {
    tracked.settled = true;
  });
  return tracked;
}

/** Lets queued promise callbacks run, so a promise that would settle has done so. */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/**
 * The arguments pass through JSON, so null fields survive but undefined ones would vanish. Before
 * the page is there `getByTestId` throws, so callers wrap this in `waitFor`, which tries again.
 */
function shownArgs(): unknown {
  return JSON.parse(screen.getByTestId('screen-args').textContent ?? 'null');
}

describe('the location the browser was opened at', () => {
  // Each row opens while the session is loading, must wait at the splash, and is judged once the
  // session settles. The opened location gets no free pass: "/cases/new" still ends at "/" for a
  // user without `cases.manage`.
  it.each<[string, string, SessionState]>([
    ['/quotes/1', '/quotes/1', CASE_WORKER],
    ['/quotes?case=X', '/quotes', CASE_WORKER],
    ['/terms', '/terms', signedIn([], null)],
    ['/profile', '/complete-phone', signedIn([], null)],
    ['/cases/new', '/', CASE_WORKER],
    ['/cases/1', '/login', SIGNED_OUT],
  ])('%s, once the session settles, leads to %s', async (opened, expected, settled) => {
    const { session } = start(opened, LOADING);
    await settledAt('/splash');
    act(() => session.set(settled));
    await settledAt(expected);
  });

  it('is offered once: later visits to the start page follow the plain rules', async () => {
    const { session, nav } = start('/cases/1', LOADING);
    await settledAt('/splash');
    act(() => session.set(CASE_WORKER));
    await settledAt('/cases/1');
    // `void` drops the promise of `push` on purpose: it stays pending while the pushed page is
    // open, so returning it would keep `act` waiting. The target is "/" and not "/cases/1",
    // because the opened location was already used up.
    await act(async () => void nav.push('/splash'));
    await settledAt('/');
  });
});

describe('where the session sends a start location', () => {
  // The session's state is fixed before the render here, so each row tests one rule alone.
  // "/privacy" goes to the splash while loading although "/terms" stays open to a signed-out user:
  // loading comes before the open-page rule.
  it.each<[from: string, to: string, who: string, state: SessionState]>([
    ['/cases/1', '/splash', 'while loading', LOADING],
    ['/privacy', '/splash', 'while loading, even an open page', LOADING],
    ['/', '/login', 'signed out', SIGNED_OUT],
    ['/no/such/page', '/login', 'signed out, a path no route has', SIGNED_OUT],
    ['/terms', '/terms', 'signed out, an open page', SIGNED_OUT],
    ['/register', '/register', 'signed out, a sign-in page', SIGNED_OUT],
    ['/splash', '/', 'signed in with a phone', signedIn()],
    ['/login', '/', 'signed in with a phone', signedIn()],
    ['/profile', '/complete-phone', 'signed in without a phone', signedIn([], null)],
    ['/terms', '/terms', 'signed in without a phone, an open page', signedIn([], null)],
    ['/', '/inactive', 'inactive', INACTIVE],
    ['/cases/1', '/failed', 'failed', FAILED],
    ['/cases/new', '/', 'an office user without cases.manage', CASE_WORKER],
    ['/cases/1', '/cases/1', 'an office user with a case-view key', CASE_WORKER],
    ['/quotes?case=c1', '/quotes', 'judged by the path without its query', CASE_WORKER],
  ])('%s → %s: %s', async (from, to, _who, state) => {
    const { lengthAtStart } = start(from, state);
    await settledAt(to);
    // The address can change before the page is drawn, so the rendered page is awaited as well as
    // the path.
    await waitFor(() => expect(document.querySelector('main')).toHaveAttribute('data-page', to));
    // Redirects take over the start's history entry instead of adding one.
    expect([window.history.length, historyIdx()]).toEqual([lengthAtStart, 0]);
  });

  it.each<[from: string, first: string, who: string, state: SessionState]>([
    ['/', '/login', 'signed out', SIGNED_OUT],
    ['/terms', '/terms', 'signed out, an open page', SIGNED_OUT],
    ['/cases/1', '/login', 'signed out, a guarded page', SIGNED_OUT],
    ['/', '/', 'signed in with a phone (the access came before the first render)', signedIn()],
    ['/cases/1', '/cases/1', 'an office user with a case-view key', CASE_WORKER],
    ['/cases/new', '/', 'an office user without cases.manage', CASE_WORKER],
    ['/cases/1', '/splash', 'while loading', LOADING],
  ])('%s starts the router at %s when %s, without a round through the splash', (from, first, _who, state) => {
    // Nothing is awaited between the render and the checks. A `waitFor` here would also accept a
    // start that passed through the splash first, which is what this test rules out.
    const { router } = start(from, state);
    expect(router.state.location.pathname).toBe(first);
    // The page is there in the first render: no loading page while a guard with nothing to say runs.
    expect(document.querySelector('main')).toHaveAttribute('data-page', first);
  });

  // Three redirects run in one entry: "/cases/1" to "/splash", then "/login", then "/".
  // `signedIn()` has no case permission, so home is the right end although a case was opened.
  it('follows the session from loading to sign-in to home, always in the same history entry', async () => {
    const { session, lengthAtStart } = start('/cases/1', LOADING);
    await settledAt('/splash');
    act(() => session.set(SIGNED_OUT));
    await settledAt('/login');
    act(() => session.set(signedIn()));
    await settledAt('/');
    await waitFor(() => expect(document.querySelector('[data-screen="HomeScreen"]')).not.toBeNull());
    expect([window.history.length, historyIdx()]).toEqual([lengthAtStart, 0]);
  });
});

describe('a session change on an open page', () => {
  // Rows whose two paths are equal check that open pages survive the change; the others check the
  // redirect. In the last row the case-view key is present, so the missing phone alone decides.
  it.each<[on: string, to: string, change: string, next: SessionState]>([
    ['/cases/1', '/inactive', 'inactive', INACTIVE],
    ['/privacy', '/privacy', 'inactive', INACTIVE],
    ['/profile', '/login', 'signed out', SIGNED_OUT],
    ['/terms', '/terms', 'signed out', SIGNED_OUT],
    ['/cases/1', '/failed', 'failed', FAILED],
    ['/cases/1', '/', 'signed in without the case-view keys', signedIn()],
    ['/cases/1', '/complete-phone', 'signed in without a phone', signedIn(['cases.view_assigned'], null)],
  ])('%s → %s when the session turns %s', async (on, to, _change, next) => {
    const { session, nav, lengthAtStart } = start('/', CASE_WORKER);
    await settledAt('/');
    // A pushed page, so the last navigation was a push: the redirect must still replace it.
    await act(async () => void nav.push(on));
    await settledAt(on);
    act(() => session.set(next));
    // Needed for the rows that expect no move: without it `settledAt` would pass before a wrong
    // redirect had time to happen.
    await flush();
    await settledAt(to);
    expect([window.history.length, historyIdx()]).toEqual([lengthAtStart + 1, 1]);
  });

  // The entries are 0 "/", 1 "/cases/1" and 2 "/profile". Losing the case key leaves "/profile"
  // alone, but Back lands on entry 1, which is now forbidden and is overwritten with "/", so the
  // index stays 1.
  it('Back into a page the session now forbids takes over that entry instead of looping', async () => {
    const { session, nav } = start('/', CASE_WORKER);
    await settledAt('/');
    await act(async () => void nav.push('/cases/1'));
    await act(async () => void nav.push('/profile'));
    await settledAt('/profile');
    act(() => session.set(signedIn()));
    await flush();
    expect(path()).toBe('/profile');
    act(() => nav.back());
    await settledAt('/');
    expect(historyIdx()).toBe(1);
    act(() => nav.back());
    // Entries 1 and 0 both show "/" by now, so the path cannot tell whether Back worked. The index
    // has to be awaited.
    await waitFor(() => expect(historyIdx()).toBe(0));
    expect(path()).toBe('/');
  });
});

describe('the not-found page', () => {
  it('names the unmatched location, and Home starts again at "/"', async () => {
    // Signed in on purpose: a signed-out user would be sent from an unknown path to "/login" and
    // would not see this page.
    const { lengthAtStart } = start('/no-such/page', signedIn());
    expect(await screen.findByRole('heading', { name: 'Page Not Found' })).toBeInTheDocument();
    expect(screen.getByText('no routes for location: /no-such/page')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Home' }));
    await settledAt('/');
    await waitFor(() => expect(document.querySelector('[data-screen="HomeScreen"]')).not.toBeNull());
    // Home takes the broken page's place: Back does not return to it.
    expect([window.history.length, historyIdx()]).toEqual([lengthAtStart, 0]);
  });

  it('Home settles every push still waiting, like any fresh start', async () => {
    const { nav } = start('/', CASE_WORKER);
    await settledAt('/');
    const toCase = track(nav.push('/cases/1'));
    await settledAt('/cases/1');
    // No pattern fits: below "/cases/:id" the only third segment in the table is "edit". The
    // not-found page thus lies on top of an open case, with two pushes pending.
    const toMissing = track(nav.push('/cases/1/missing'));
    // The hub's own bar also has a "Home" button: take the one of the not-found page.
    const notFound = (await screen.findByRole('heading', { name: 'Page Not Found' })).closest('main')!;
    await userEvent.click(within(notFound as HTMLElement).getByRole('button', { name: 'Home' }));
    await settledAt('/');
    await waitFor(() => expect([toCase.settled, toMissing.settled]).toEqual([true, true]));
  });

  it('ends a chain of more than five redirects with the router error', async () => {
    // A session that changes on every read sends each redirect's target on to another page.
    let reads = 0;
    // Reads alternate between this state and the signed-out one. One sends the navigation to
    // "/complete-phone", the other to "/login", so no target is accepted by the read that follows
    // and the limit is reached.
    const noPhone: SessionState = { status: 'signedIn', access: access({ phone: null }) };
    const flapping = new FakeSession(SIGNED_OUT);
    const { nav } = start('/cases/1', flapping);
    // The router has to be at rest before `getSnapshot` is swapped, so the chain begins with the
    // push below.
    await settledAt('/login');
    flapping.getSnapshot = () => (reads++ % 2 === 0 ? SIGNED_OUT : noPhone);
    void nav.push('/cases/1');
    expect(await screen.findByRole('heading', { name: 'Page Not Found' })).toBeInTheDocument();
    // Matches the beginning only, since the paths named after it depend on how many reads came
    // before.
    expect(screen.getByText(/^too many redirects: /)).toBeInTheDocument();
  });
});

describe('route arguments on the page', () => {
  // Columns are the case, the location, the extra value and the arguments expected on the page. In
  // the row cases the route's id is the text "7" while the row keeps its number 7, and the Map key
  // 1 becomes the text key "1". Extras of the wrong kind become null instead of failing.
  it.each<[string, string, unknown, unknown]>([
    ['the quotations of a case', '/quotes?case=X', undefined, { caseId: 'X' }],
    ['every quotation', '/quotes', undefined, { caseId: null }],
    ['a chat opened without a title', '/chat/5', undefined, { id: '5', title: null }],
    ['a chat opened with a title', '/chat/5', 'Title', { id: '5', title: 'Title' }],
    ['a chat with an extra that is not a text', '/chat/5', { title: 'x' }, { id: '5', title: null }],
    [
      'an interpreter case with its row',
      '/interpreter-case/7',
      { id: 7, patient: 'Sara' },
      { id: '7', row: { id: 7, patient: 'Sara' } },
    ],
    [
      'an interpreter case with a Map row',
      '/interpreter-case/7',
      new Map([[1, 'a']]),
      { id: '7', row: { 1: 'a' } },
    ],
    ['an interpreter case without a row', '/interpreter-case/7', 'not a row', { id: '7', row: null }],
    ['the new quotation, not a quotation called "new"', '/quotes/new', undefined, { id: null, caseId: null }],
  ])('%s: %s', async (_name, to, extra, args) => {
    const { nav } = start('/', signedIn(['quotes.manage', 'cases.manage']));
    await settledAt('/');
    await act(async () => void nav.push(to, extra));
    await waitFor(() => expect(shownArgs()).toEqual(args));
  });

  // Entry 1 holds "/chat/6" with its title and entry 2 "/chat/7" without one. Going back must
  // bring the title of entry 1 again, so an extra belongs to its entry and not to the latest
  // navigation.
  it('a start location has no extra value; a page keeps its extra when Back returns to it', async () => {
    const { nav } = start('/chat/5', signedIn());
    await waitFor(() => expect(shownArgs()).toEqual({ id: '5', title: null }));
    await act(async () => void nav.push('/chat/6', 'Title'));
    await act(async () => void nav.push('/chat/7'));
    await waitFor(() => expect(shownArgs()).toEqual({ id: '7', title: null }));
    act(() => nav.back());
    await waitFor(() => expect(shownArgs()).toEqual({ id: '6', title: 'Title' }));
  });

  it('keeps extra values out of the browser history and drops them when the user changes', async () => {
    const row = { case_id: 'c1', patient_name: 'Amal Saeed', patient_phone: '967771234567' };
    const { nav, session } = start('/', signedIn());
    await settledAt('/');
    await act(async () => void nav.push('/interpreter-case/c1', row));
    await waitFor(() => expect(shownArgs()).toEqual({ id: 'c1', row }));
    // The browser keeps the history state beyond the page's own memory, so a patient's name must
    // not be written there.
    expect(JSON.stringify(window.history.state)).not.toContain('Amal');
    act(() => nav.back());
    await settledAt('/');
    // Another user signs in in the same tab; Forward opens the page as a fresh open does.
    act(() => session.set({ status: 'signedIn', access: access({ id: 'u2', phone: '967770000000' }) }));
    act(() => window.history.forward());
    await settledAt('/interpreter-case/c1');
    // The id comes from the address and survives; the row came from the previous user's navigation
    // and must be gone.
    await waitFor(() => expect(shownArgs()).toEqual({ id: 'c1', row: null }));
  });
});

describe('the navigation helper', () => {
  // Leaves the history at entry 0 on "/", the base for the index and length sums in the tests
  // below.
  async function onHome() {
    const app = start('/', CASE_WORKER);
    await settledAt('/');
    return app;
  }

  it('push stays pending while the page is open, and settles when it is closed with back()', async () => {
    const { nav } = await onHome();
    const pushed = track(nav.push('/cases/1'));
    await settledAt('/cases/1');
    // Gives a promise that settles too early the time to show it. Without the pause, the false
    // below would prove nothing.
    await flush();
    expect(pushed.settled).toBe(false);
    act(() => nav.back());
    await settledAt('/');
    await waitFor(() => expect(pushed.settled).toBe(true));
  });

  // The two promises settle for different reasons: the pushed page was closed by the replacement,
  // while `replace` does not wait for its page to close. Its flag is true with "/quotes/1" still
  // open.
  it('push settles when the pushed page is replaced; the replacing page takes its entry', async () => {
    const { nav, lengthAtStart } = await onHome();
    const pushed = track(nav.push('/cases/1'));
    await settledAt('/cases/1');
    const replaced = track(nav.replace('/quotes/1'));
    await settledAt('/quotes/1');
    await waitFor(() => expect([pushed.settled, replaced.settled]).toEqual([true, true]));
    expect([window.history.length, historyIdx()]).toEqual([lengthAtStart + 1, 1]);
  });

  // Pushes settle from the top down. The first Back closes "/quotes/1" and settles its push only;
  // the case page is showing again, so its push waits for the second Back.
  it('a push under another pushed page waits until its own page closes', async () => {
    const { nav } = await onHome();
    const toCase = track(nav.push('/cases/1'));
    await settledAt('/cases/1');
    const toEdit = track(nav.push('/quotes/1'));
    await settledAt('/quotes/1');
    await flush();
    expect([toCase.settled, toEdit.settled]).toEqual([false, false]);
    act(() => nav.back());
    await settledAt('/cases/1');
    await waitFor(() => expect(toEdit.settled).toBe(true));
    await flush();
    expect(toCase.settled).toBe(false);
    act(() => nav.back());
    await waitFor(() => expect(toCase.settled).toBe(true));
  });

  // `go` clears the stack, so both pages below are closed by one call, and its own promise settles
  // even though "/profile" is still open.
  it('go settles everything still pending', async () => {
    const { nav } = await onHome();
    const toCase = track(nav.push('/cases/1'));
    await settledAt('/cases/1');
    const toEdit = track(nav.push('/quotes/1'));
    await settledAt('/quotes/1');
    const went = track(nav.go('/profile'));
    await settledAt('/profile');
    await waitFor(() => expect([toCase.settled, toEdit.settled, went.settled]).toEqual([true, true, true]));
  });

  it('push settles when a session change replaces the pushed page', async () => {
    const { nav, session } = await onHome();
    const pushed = track(nav.push('/cases/1'));
    await settledAt('/cases/1');
    act(() => session.set(INACTIVE));
    await settledAt('/inactive');
    await waitFor(() => expect(pushed.settled).toBe(true));
  });

  // Ends with entries 0 "/", 1 "/cases/1" and 2 "/", hence a length two above the start. The push
  // settles although an entry was added, because the page in that entry is not the one it asked
  // for.
  it('a push that is redirected away settles at once and leaves the page that pushed it in place', async () => {
    const { nav, lengthAtStart } = await onHome();
    await act(async () => void nav.push('/cases/1'));
    await settledAt('/cases/1');
    const forbidden = track(nav.push('/cases/new'));
    await settledAt('/');
    await waitFor(() => expect(forbidden.settled).toBe(true));
    // The forbidden page never got an entry; the case page is still below the redirect's target.
    expect([window.history.length, historyIdx()]).toEqual([lengthAtStart + 2, 2]);
    act(() => nav.back());
    await settledAt('/cases/1');
    expect(historyIdx()).toBe(1);
  });

  it('push settles at once when another navigation overtakes it', async () => {
    const { nav } = await onHome();
    // Both pushes use the same path without waiting in between, so the title is what tells which
    // of them is shown.
    const overtaken = track(nav.push('/chat/5', 'first'));
    const shown = track(nav.push('/chat/5', 'second'));
    await waitFor(() => expect(shownArgs()).toEqual({ id: '5', title: 'second' }));
    await waitFor(() => expect(overtaken.settled).toBe(true));
    await flush();
    expect(shown.settled).toBe(false);
  });
});

describe('switching the language', () => {
  it('keeps the page and the stack below it', async () => {
    const { nav, registry, lengthAtStart } = start('/', CASE_WORKER);
    await settledAt('/');
    await act(async () => void nav.push('/cases/1'));
    await act(async () => void nav.push('/quotes/1'));
    await settledAt('/quotes/1');
    // Kept to compare the element itself later: `toBe` fails if the page was mounted anew, even
    // with identical content, and a new mount would lose what the user had typed.
    const page = document.querySelector('main');
    const locale = registry.read(localeProvider);
    // Picks whichever language is not active, so the switch is a real change whatever the test
    // environment starts with.
    const other = locale.locale === 'ar' ? 'en' : 'ar';
    await act(() => locale.setLanguage(other));
    await waitFor(() => expect(document.documentElement).toHaveAttribute('lang', other));
    expect(document.querySelector('main')).toBe(page);
    expect([path(), window.history.length, historyIdx()]).toEqual(['/quotes/1', lengthAtStart + 2, 2]);
    act(() => nav.back());
    await settledAt('/cases/1');
  });
});

describe('sessionGuard', () => {
  // `Request` needs an absolute address here; the host is a placeholder, and the error message
  // expected below shows paths without it.
  const request = (to: string) => ({ request: new Request(`http://localhost${to}`) });

  function guardOn(state: SessionState) {
    // The guard keeps its run of redirects between calls, so each test builds its own and reuses
    // it for the whole sequence.
    return sessionGuard({ getSnapshot: () => state });
  }

  /** The redirect target a run of the guard throws, or null when it lets the request through. */
  function run(guard: ReturnType<typeof sessionGuard>, to: string): string | null {
    try {
      return guard(request(to));
    } catch (thrown) {
      // A redirect arrives as a thrown Response, whose Location header is the target. Anything
      // else is thrown on, so the "too many redirects" error reaches the `toThrow` checks.
      if (thrown instanceof Response) return thrown.headers.get('Location');
      throw thrown;
    }
  }

  it('allows five redirects in a row and fails the sixth with an error', () => {
    const guard = guardOn(LOADING);
    // The path differs on each call, which shows that the count covers redirects in a row and not
    // repeats of one address.
    for (let i = 0; i < 5; i++) expect(run(guard, `/cases/${i}`)).toBe('/splash');
    expect(() => run(guard, '/cases/5')).toThrow(/^too many redirects: \/cases\/5 → \/splash$/);
    // The failed navigation ends the run; the next one starts counting afresh.
    expect(run(guard, '/cases/6')).toBe('/splash');
  });

  it('starts counting again after a request it lets through', () => {
    const guard = guardOn(LOADING);
    for (let i = 0; i < 5; i++) run(guard, '/profile');
    // "/splash" is where a loading session belongs, so the guard lets it through and the count
    // returns to zero. Five more redirects then pass and the sixth fails, where a count carried
    // over would have failed on the first.
    expect(run(guard, '/splash')).toBeNull();
    for (let i = 0; i < 5; i++) expect(run(guard, '/profile')).toBe('/splash');
    expect(() => run(guard, '/profile')).toThrow(Error);
  });
});

/**
 * Lives outside the component, so a test can change it without causing a render; the page recovers
 * only when Retry renders it again.
 */
const fragile = { throws: true };

/** A page that crashes on an answer it did not expect, until told otherwise. */
function Fragile() {
  if (fragile.throws) throw new TypeError("Cannot read properties of null (reading 'full_name')");
  return <p>Case loaded</p>;
}

describe('a page that throws while rendering', () => {
  it('shows the friendly message with Retry in place of the page, never the not-found page', async () => {
    fragile.throws = true;
    // `start` passes an empty screen map, so this test mounts the app itself in order to put
    // `Fragile` in the place of the home screen.
    const session = new FakeSession(signedIn());
    window.history.pushState(null, '', '/');
    const view = renderApp('/', {
      client,
      session: session.asController(),
      overrides: [override(screenMapProvider, { HomeScreen: lazy(async () => ({ default: Fragile })) })],
    });
    // Registered by hand, because the cleanup knows only the routers in this list.
    routers.push(view.registry.read(routerProvider));
    // Accepts the English or the Arabic text, since the test does not fix the language.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^(Something went wrong|حدث خطأ غير متوقع)$/);
    expect(screen.queryByText('Page Not Found')).toBeNull();
    expect(screen.queryByText(/Cannot read properties/)).toBeNull();
    // Has to come before the click: Retry renders the page again, and it would throw once more
    // with the flag still set.
    fragile.throws = false;
    await userEvent.click(screen.getByRole('button', { name: /^(Retry|إعادة المحاولة)$/ }));
    expect(await screen.findByText('Case loaded')).toBeInTheDocument();
  });
});
