/*
 * Runs the patient's home and case list inside the whole signed-in app, against a fake backend,
 * and checks what is drawn, sent and navigated to. Each test first seeds the answer of my_cases,
 * then calls openHome, which seeds the stages, renders and returns queries limited to the home
 * tab. That call returns as soon as the header shows, so a test has to wait for the case card or
 * another loaded element before it reads the feed or asserts that something is absent. The fake
 * backend and the last router are shared by the module.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../../test/fake-backend';
import type { AppRouter } from '../../../core/router/navigation';
import { routerProvider } from '../../../core/router/router';
import { myCaseRow, PATIENT_ROLE, renderSignedIn, stageRow } from '../screen-test-kit';

const fake = setupFakeBackend();

/** The router of the app the test opened last. */
let router: AppRouter | null = null;

/**
 * The active stages, which give progress its total: a case standing at s2 reads 2 / 3.
 */
const STAGES = [stageRow('s1', 'Intake', 1), stageRow('s2', 'Travel', 2), stageRow('s3', 'Treatment', 3)];

/**
 * One entry of a case's stage history. The id is capped at s3 while the name keeps counting, so
 * visit(5) has stage_id s3 but is named Stage 5. The date pads with a single zero, so n has to
 * stay between 1 and 9.
 */
const visit = (n: number, note: string | null = null) => ({
  stage_id: `s${Math.min(n, 3)}`,
  name_ar: `مرحلة ${n}`,
  name_en: `Stage ${n}`,
  started_at: `2026-03-0${n}T10:00:00`,
  completed_at: null,
  note,
});

/**
 * The overrides are spread last, so a test that passes its own history replaces the two default
 * visits instead of adding to them.
 */
const myCase = (over: Record<string, unknown> = {}) => myCaseRow({ history: [visit(1), visit(2)], ...over });

/**
 * Expects my_cases to be seeded already, because rendering starts the read. The heading awaited
 * here is the user's full name from the header, which does not depend on the cases; they may still
 * be loading when this returns.
 */
async function openHome({
  locale = 'en',
  permissions = ['cases.view_own'],
}: {
  locale?: string;
  permissions?: string[];
} = {}) {
  fake.rows('case_stages', STAGES);
  const view = renderSignedIn(['/'], { locale, role: PATIENT_ROLE, permissions, full_name: 'Amal Saleh' });
  // Kept so that a test can go back in history without a back button.
  router = view.registry.read(routerProvider);
  await screen.findByRole('heading', { name: 'Amal Saleh' });
  return within(tab('home'));
}

/**
 * Looks the page up at the moment of the call and throws when it is not mounted. Queries made on
 * the result see only that tab, so the floating bar and the other tab cannot match by accident.
 */
function tab(id: 'home' | 'myCases'): HTMLElement {
  const page = document.querySelector<HTMLElement>(`[data-tab="${id}"]`);
  if (!page) throw new Error(`no ${id} tab`);
  return page;
}

/** Shows a tab through the floating bar. */
async function openedTab(id: 'home' | 'myCases') {
  fireEvent.click(await screen.findByRole('button', { name: id === 'home' ? 'Home' : 'My cases' }));
  return within(tab(id));
}

/**
 * Read from the browser's location, so a test sees where a tap led, not merely that a handler ran.
 */
const path = () => window.location.pathname;
/**
 * Waits for the card, which makes it the usual sign that the cases have loaded.
 */
const hero = (home: ReturnType<typeof within>) => home.findByRole('button', { name: /Your current case/ });
/** The titles of the latest updates, in order, each with whether its dot is orange. */
const feed = (home: ReturnType<typeof within>) => {
  // Does not wait: the section exists only once a case is drawn, so callers await the hero card
  // first or wrap this in waitFor.
  const section = home.getByRole('region', { name: 'Latest updates' });
  // The first child is the section's heading.
  return [...section.children].slice(1).map((tile) => {
    const dot = tile.querySelector('[aria-hidden="true"]') as HTMLElement;
    return [
      tile.querySelector('.MuiTypography-root')?.textContent,
      getComputedStyle(dot).backgroundColor === 'rgb(247, 162, 33)',
    ];
  });
};

describe('PatientHome without a case', () => {
  it('invites a request and a link code, and greys out the tiles that need a case', async () => {
    fake.rpc('my_cases', []);
    const home = await openHome();
    expect(await home.findByRole('heading', { name: 'Start your treatment journey' })).toBeVisible();
    expect(home.getByRole('button', { name: /Link my file at the company/ })).toBeVisible();
    // These absences mean something only after the awaited heading above; while the cases load,
    // none of the three would be present either.
    expect(home.queryByText('How was your treatment trip?')).toBeNull();
    expect(home.queryByRole('heading', { name: 'Latest updates' })).toBeNull();
    expect(home.queryByRole('button', { name: /Your current case/ })).toBeNull();

    // The five tiles whose tap needs a case get no handler without one, and are drawn disabled.
    for (const label of [
      'My medical files',
      'Requested documents',
      'Chat with coordinator',
      'My payments',
      'Rate your trip',
    ]) {
      expect(home.getByRole('button', { name: label })).toBeDisabled();
    }
    for (const label of ['My requests', 'Health guide', 'My medicines', 'Relax', 'Suggestions']) {
      expect(home.getByRole('button', { name: label })).toBeEnabled();
    }
    // The card's button and the tile both start a request.
    const starts = home.getAllByRole('button', { name: 'New treatment request' });
    expect(starts).toHaveLength(2);
    // Matches come in document order and the card stands above the tiles, so index 1 is the tile.
    fireEvent.click(starts[1] as HTMLElement);
    await waitFor(() => expect(path()).toBe('/request-new'));
  });

  it('claims a link code and then shows the linked case', async () => {
    let linked = false;
    // A function is asked again on each read, so the same endpoint answers with no case before the
    // claim and with one after it.
    fake.rpc('my_cases', () => (linked ? [myCase()] : []));
    fake.rpc('claim_patient_link', (params) => {
      // Compares with the bare code, so the claim succeeds only if the spaces typed around it
      // below were removed before sending.
      linked = params.p_code === 'AB12-CD34';
      return linked ? 'ok' : 'invalid';
    });
    const home = await openHome();
    fireEvent.click(await home.findByRole('button', { name: /Link my file at the company/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Link my file at the company' });
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '  AB12-CD34 ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Your file is now linked')).toBeVisible();
    expect(fake.requestsTo('POST /rest/v1/rpc/claim_patient_link').map((r) => r.body)).toEqual([
      { p_code: 'AB12-CD34' },
    ]);
    // Nothing in the test refreshes the page: the card can appear only because a successful claim
    // makes the cases load again.
    expect(await hero(home)).toHaveTextContent('NV-0001');
    expect(home.queryByRole('heading', { name: 'Start your treatment journey' })).toBeNull();
    expect(home.getByRole('button', { name: 'My medical files' })).toBeEnabled();
  });
});

describe('PatientHome with cases', () => {
  it('takes the first open case after a closed one, with its progress and updates', async () => {
    // c0 comes first but is closed, and c2 is open but comes later, so c1 has to win. Its last
    // visit carries a note, which the card is expected to show.
    fake.rpc('my_cases', [
      myCase({ id: 'c0', case_number: 'NV-0000', status: 'closed' }),
      myCase({ id: 'c1', history: [visit(1), visit(2, 'Flight booked')] }),
      myCase({ id: 'c2', case_number: 'NV-0002' }),
    ]);
    const home = await openHome();
    const card = await hero(home);
    expect(card).toHaveTextContent('NV-0001');
    expect(card).toHaveTextContent('Flight booked');
    // The stages come from a query of their own, so the card can be on screen before its progress
    // is.
    await waitFor(() => expect(card).toHaveTextContent('2 / 3'));
    expect(card).toHaveTextContent('View details');
    // Newest first, and only the top entry has the orange dot.
    expect(feed(home)).toEqual([
      ['Your case moved to: Stage 2', true],
      ['Your case moved to: Stage 1', false],
    ]);
    // Travel is neither treatment nor follow-up, and the case is open.
    expect(home.queryByText('How was your treatment trip?')).toBeNull();

    fireEvent.click(card);
    await waitFor(() => expect(path()).toBe('/my-cases/c1'));
  });

  // With c7 closed and c8 cancelled there is no open case to prefer, so the choice falls back to
  // the first row.
  it('takes the first case when none is open, and invites a rating of a closed one', async () => {
    fake.rpc('my_cases', [
      myCase({ id: 'c7', case_number: 'NV-0007', status: 'closed' }),
      myCase({ id: 'c8', case_number: 'NV-0008', status: 'cancelled' }),
    ]);
    const home = await openHome();
    expect(await hero(home)).toHaveTextContent('NV-0007');
    // The prompt leads to the feedback page of the case on show, hence c7 in the path.
    fireEvent.click(home.getByRole('button', { name: /How was your treatment trip\?/ }));
    await waitFor(() => expect(path()).toBe('/feedback/c7'));
  });

  it('shows no progress of a case not followed live, but still its stage changes', async () => {
    fake.rpc('my_cases', [myCase({ live_tracking: false })]);
    const home = await openHome();
    const card = await hero(home);
    expect(card).toHaveTextContent('NUVARO is following your case');
    expect(card).not.toHaveTextContent('/ 3');
    expect(card).not.toHaveTextContent('Travel');
    // Only the titles are compared here. The history stays visible even though the card withholds
    // both the stage name and the count.
    expect(feed(home).map(([title]) => title)).toEqual([
      'Your case moved to: Stage 2',
      'Your case moved to: Stage 1',
    ]);
  });

  it('shows 0 of N when the current stage is not an active one', async () => {
    // The id old matches none of s1 to s3, so the position counts as 0 while the total stays 3.
    // The stage's own name still comes from the case row.
    fake.rpc('my_cases', [myCase({ current_stage: { id: 'old', name_ar: 'قديمة', name_en: 'Old stage' } })]);
    const home = await openHome();
    const card = await hero(home);
    await waitFor(() => expect(card).toHaveTextContent('0 / 3'));
    expect(card).toHaveTextContent('Old stage');
  });

  it('lists the newest four of six stage changes, and a request ahead of them', async () => {
    // Visits 3 to 6 all carry the id s3, so the feed has to keep entries that share a stage apart.
    const six = [1, 2, 3, 4, 5, 6].map((n) => visit(n));
    fake.rpc('my_cases', [myCase({ history: six })]);
    const home = await openHome();
    await hero(home);
    expect(feed(home)).toEqual([
      ['Your case moved to: Stage 6', true],
      ['Your case moved to: Stage 5', false],
      ['Your case moved to: Stage 4', false],
      ['Your case moved to: Stage 3', false],
    ]);

    // Replaces the seeded answer while the page is open; the screen keeps the old rows until the
    // pull below reads again.
    fake.rpc('my_cases', [
      myCase({
        history: six,
        open_requests: [{ document_type_id: 't1', name_ar: 'جواز', name_en: 'Passport', note: null }],
      }),
    ]);
    const list = home.getByTestId('pull-to-refresh');
    // A drag of 300 pixels down from the top, long enough to set off the refresh.
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list);
    await waitFor(() => expect(feed(home)[0]).toEqual(['Needed from you: Passport', true]));
    // The request does not use up one of the four places for stage changes, so five rows are
    // listed. It also takes the orange dot, which Stage 6 had before the refresh.
    expect(feed(home).slice(1)).toEqual([
      ['Your case moved to: Stage 6', false],
      ['Your case moved to: Stage 5', false],
      ['Your case moved to: Stage 4', false],
      ['Your case moved to: Stage 3', false],
    ]);
    // The badge counts the open requests of the current case, here one.
    const requested = home.getByRole('button', { name: /Requested documents/ });
    expect(requested.querySelector('[data-badge]')).toHaveTextContent('1');
    fireEvent.click(home.getByRole('button', { name: /Needed from you: Passport/ }));
    await waitFor(() => expect(path()).toBe('/my-cases/c1'));
  });

  it('says when the case was opened when nothing else happened, without a tap', async () => {
    // Null lists count as empty ones. With no stage change and no request, the feed falls back to
    // a single entry for the opening of the case.
    fake.rpc('my_cases', [myCase({ history: null, open_requests: null })]);
    const home = await openHome();
    await hero(home);
    const section = home.getByRole('region', { name: 'Latest updates' });
    expect(within(section).getByText('Your case was opened')).toBeVisible();
    expect(within(section).getByText('2026/02/20')).toBeVisible();
    // That entry opens nothing, so its tile gets no tap handler and is not a button.
    expect(within(section).queryByRole('button')).toBeNull();
  });

  it('opens the chat and the payments of the current case', async () => {
    fake.rpc('my_cases', [myCase()]);
    const home = await openHome();
    await hero(home);
    fireEvent.click(home.getByRole('button', { name: 'Chat with coordinator' }));
    await waitFor(() => expect(path()).toBe('/chat/c1'));
    // The chat page shows the title it was opened with.
    await screen.findByRole('button', { name: 'Send' });
    // The title was passed along by the tile, built from the case number.
    expect(screen.getByRole('heading', { level: 1, name: 'Case NV-0001' })).toBeInTheDocument();
    // Steps back through the router, as the browser's back button would.
    void router?.navigate(-1);
    // The hub's page is built anew on the way back.
    const again = await openedTab('home');
    // The queries in home still point at the page that was left, so the tab has to be looked up
    // afresh before the next tap.
    fireEvent.click(await again.findByRole('button', { name: 'My payments' }));
    await waitFor(() => expect(path()).toBe('/my-cases/c1/payments'));
  });

  it('shows the shop card only to a user who may shop', async () => {
    fake.rpc('my_cases', [myCase()]);
    // The second permission is what brings up the shop card; the default of openHome grants only
    // the viewing of cases.
    const home = await openHome({ permissions: ['cases.view_own', 'store.shop'] });
    fireEvent.click(await home.findByRole('button', { name: /NUVARO Store/ }));
    await waitFor(() => expect(path()).toBe('/shop'));
  });

  it('shows no shop card without the right to shop', async () => {
    fake.rpc('my_cases', [myCase()]);
    const home = await openHome();
    // Waits until the content is drawn, since the card would be missing during loading too.
    await hero(home);
    expect(home.queryByText('NUVARO Store')).toBeNull();
  });
});

describe('PatientHome failures', () => {
  it('offers a retry in Arabic when the cases cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the first read fails; the retry gets the case seeded on the next line. The failure is
    // logged on the console, which is silenced above.
    fake.failNext('POST /rest/v1/rpc/my_cases', postgrestError('XX000', 'boom', { status: 500 }));
    fake.rpc('my_cases', [myCase()]);
    const home = await openHome({ locale: 'ar' });
    fireEvent.click(await home.findByRole('button', { name: /إعادة المحاولة/ }));
    expect(await home.findByRole('button', { name: /حالتك الحالية/ })).toHaveTextContent('NV-0001');
  });
});

describe('PatientCasesTab', () => {
  it('lists every case in order with its line and tag, and opens one', async () => {
    fake.rpc('my_cases', [
      myCase({ id: 'c0', case_number: 'NV-0000', status: 'closed', for_other: true, patient_name: 'Omar' }),
      myCase({ id: 'c1', hospital: null, current_stage: null }),
    ]);
    await openHome();
    const cases = await openedTab('myCases');
    const cards = await cases.findAllByRole('button', { name: /NV-000/ });
    // The text of a card runs title, line and tag together without spaces. The closed case for a
    // relative keeps its place at the top, and a case without hospital and stage shows a dash in
    // their place.
    expect(cards.map((c) => c.textContent)).toEqual([
      'OmarNV-0000 · Apollo · Followed for a relativeClosed',
      'Amal SalehNV-0001 · —Open',
    ]);
    expect(cases.getByRole('heading', { name: 'My cases' })).toBeInTheDocument();
    // A home tab has nothing to go back to, so its bar carries no back button.
    expect(cases.queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.click(cards[0] as HTMLElement);
    await waitFor(() => expect(path()).toBe('/my-cases/c0'));
  });

  it('says so when there is no case', async () => {
    // A null answer is treated like an empty list, not as a failure.
    fake.rpc('my_cases', null);
    await openHome();
    const cases = await openedTab('myCases');
    expect(
      await cases.findByText('No open case yet. A NUVARO coordinator will contact you soon.'),
    ).toBeInTheDocument();
  });

  it('shows a failure as its message', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.fail('POST /rest/v1/rpc/my_cases');
    await openHome();
    const cases = await openedTab('myCases');
    // Waits for the loading indicator to go, so that the text checked next is the settled one.
    await waitFor(() => expect(cases.queryByRole('progressbar')).toBeNull());
    expect(tab('myCases')).toHaveTextContent(/connection/i);
  });
});
