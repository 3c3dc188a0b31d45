import { useQuery } from '@tanstack/react-query';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { access, FakeSession } from '../../../test/fake-session';
import { renderApp, testClient, wholeText } from '../../../test/render';
import { LOCALE_PREF } from '../../core/l10n/locale-controller';
import { hapticsProvider } from '../../core/platform/haptics';
import { MemoryPreferences } from '../../core/platform/preferences';
import { sharedPrefsProvider } from '../../core/providers/app-providers';
import { override } from '../../core/providers/registry';
import type { AppRouter } from '../../core/router/navigation';
import { navigatorProvider, routerProvider } from '../../core/router/router';
import type { Conversation } from '../chat';
import {
  AccountPage,
  CasesListPage,
  ChatsPage,
  CompanyHomePage,
  InterpreterHomePage,
  LAST_SCOPE_KEY,
  PatientHomePage,
  preloadLastHome,
} from './tab-pages';

// The lists the hub watches answer through these, so a test can hold, fail or fill them.
const answers = vi.hoisted(() => ({
  casesList: (_status: string): Promise<readonly unknown[]> => Promise.resolve([]),
  unreadTotal: (): Promise<number> => Promise.resolve(0),
  casesListCalls: [] as string[],
  unreadTotalCalls: 0,
}));

vi.mock('../cases/cases-providers', async (importOriginal) => {
  const real = await importOriginal<typeof import('../cases/cases-providers')>();
  return {
    ...real,
    casesListProvider: (status: string) => ({
      ...real.casesListProvider(status),
      queryFn: () => {
        answers.casesListCalls.push(status);
        return answers.casesList(status);
      },
    }),
  };
});

vi.mock('../chat/chat-providers', async (importOriginal) => {
  const real = await importOriginal<typeof import('../chat/chat-providers')>();
  // The hub's badge and the chats tab read one list of conversations.
  const conversationsProvider = () => ({
    ...real.conversationsProvider(),
    queryFn: async () => {
      answers.unreadTotalCalls++;
      const row: Conversation = {
        case_id: 'c1',
        case_number: '1',
        patient_name: null,
        escalated: false,
        unread: await answers.unreadTotal(),
        last_body: null,
        last_attachment: false,
        last_mine: false,
        last_at: null,
      };
      return [row];
    },
  });
  return {
    ...real,
    // The pulse stays quiet here: the hub's badge is what is judged.
    chatPulseProvider: () => ({ queryKey: ['chat', 'pulse'], queryFn: () => [], staleTime: Infinity }),
    conversationsProvider,
    unreadTotalProvider: () => ({ ...conversationsProvider(), select: real.unreadTotal }),
    // The real hook reads its module's own providers, which a mock cannot reach.
    useUnreadTotal: (enabled = true) => {
      const { data } = useQuery({ ...conversationsProvider(), select: real.unreadTotal, enabled });
      return enabled ? (data ?? 0) : 0;
    },
  };
});

const client = testClient();
const routers: AppRouter[] = [];

beforeEach(() => {
  answers.casesList = () => Promise.resolve([]);
  answers.unreadTotal = () => Promise.resolve(0);
  answers.casesListCalls = [];
  answers.unreadTotalCalls = 0;
});

afterEach(() => {
  for (const router of routers.splice(0)) router.dispose();
  window.history.replaceState(null, '', '/');
});

type Scope = 'office' | 'patient' | 'company' | 'interpreter';
const role = (scope: Scope) => ({ role: { id: scope, name_ar: 'منسق', name_en: 'Coordinator', scope } });

function userAccess(permissions: string[], scope: Scope = 'office', more: Record<string, unknown> = {}) {
  return access({ locale: 'en', permissions, ...role(scope), ...more });
}

async function openHome(
  permissions: string[] = [],
  scope: Scope = 'office',
  more: Record<string, unknown> = {},
) {
  const session = new FakeSession({ status: 'signedIn', access: userAccess(permissions, scope, more) });
  const haptics = { selectionClick: vi.fn(), mediumImpact: vi.fn() };
  window.history.pushState(null, '', '/');
  const view = renderApp('/', {
    client,
    // The profile language applies on a session change; this session starts signed in.
    prefs: new MemoryPreferences({ [LOCALE_PREF]: String(more.locale ?? 'en') }),
    session: session.asController(),
    overrides: [override(hapticsProvider, haptics)],
  });
  routers.push(view.registry.read(routerProvider));
  const nav = await screen.findByRole('navigation');
  return { ...view, session, haptics, nav };
}

/** Each tab's name: its text, without what is hidden from screen readers. */
const tabNames = (nav: HTMLElement) =>
  within(nav)
    .getAllByRole('button')
    .map((b) => {
      const copy = b.cloneNode(true) as HTMLElement;
      for (const hidden of copy.querySelectorAll('[hidden], [aria-hidden="true"]')) hidden.remove();
      return copy.textContent;
    });

const pressedTab = (nav: HTMLElement) => within(nav).getByRole('button', { pressed: true });

function tabPage(id: string): HTMLElement {
  const page = document.querySelector<HTMLElement>(`[data-tab="${id}"]`);
  if (!page) throw new Error(`no tab page ${id}`);
  return page;
}

/** The tiles of the grid under a section title. */
function tilesUnder(title: string): string[] {
  const heading = screen.getByRole('heading', { name: title, level: 2 });
  const grid = heading.parentElement?.nextElementSibling as HTMLElement;
  return within(grid)
    .getAllByRole('button')
    .map((b) => b.textContent ?? '');
}

describe('the tabs', () => {
  it.each<[string, string[], Scope, string[]]>([
    [
      'office user without case, store or chat keys',
      ['finance.view', 'hr.view'],
      'office',
      ['Home', 'Account'],
    ],
    [
      'office user with assigned cases and the store',
      ['cases.view_assigned', 'store.view'],
      'office',
      ['Home', 'Cases', 'Products', 'Account'],
    ],
    [
      'office user with every tab',
      ['cases.view_branch', 'store.view', 'chat.escalate'],
      'office',
      ['Home', 'Cases', 'Products', 'Chats', 'Account'],
    ],
    [
      'office user who handles escalations',
      ['chat.handle_escalations'],
      'office',
      ['Home', 'Chats', 'Account'],
    ],
    ['office user who manages cases', ['cases.manage'], 'office', ['Home', 'Chats', 'Account']],
    [
      'patient, whatever the keys',
      ['cases.view_all', 'store.view'],
      'patient',
      ['Home', 'My cases', 'Chats', 'Account'],
    ],
    ['company user', ['cases.view_all', 'chat.escalate'], 'company', ['Home', 'Account']],
    ['interpreter', [], 'interpreter', ['Home', 'My cases', 'My statement', 'Chats', 'Account']],
  ])('%s', async (_who, permissions, scope, expected) => {
    const { nav } = await openHome(permissions, scope);
    expect(tabNames(nav)).toEqual(expected);
    expect(pressedTab(nav)).toHaveAccessibleName('Home');
    expect(tabPage('home')).toBeVisible();
    // The other pages are there, with their state, but not shown.
    for (const hidden of document.querySelectorAll<HTMLElement>('[data-tab]:not([data-tab="home"])')) {
      expect(hidden).not.toBeVisible();
    }
  });

  it('a tap on the current tab still clicks and keeps the tab; another tab clicks and switches', async () => {
    const { nav, haptics } = await openHome(['cases.view_all']);
    await userEvent.click(within(nav).getByRole('button', { name: 'Home' }));
    expect(haptics.selectionClick).toHaveBeenCalledTimes(1);
    expect(pressedTab(nav)).toHaveAccessibleName('Home');
    await userEvent.click(within(nav).getByRole('button', { name: 'Cases' }));
    expect(haptics.selectionClick).toHaveBeenCalledTimes(2);
    expect(pressedTab(nav)).toHaveAccessibleName('Cases');
    expect(tabPage('cases')).toBeVisible();
    expect(tabPage('home')).not.toBeVisible();
  });

  it('a hidden page keeps its scroll position', async () => {
    const { nav } = await openHome(['cases.view_all']);
    const scroller = within(tabPage('home')).getByTestId('pull-to-refresh');
    scroller.scrollTop = 140;
    await userEvent.click(within(nav).getByRole('button', { name: 'Cases' }));
    await userEvent.click(within(nav).getByRole('button', { name: 'Home' }));
    expect(within(tabPage('home')).getByTestId('pull-to-refresh').scrollTop).toBe(140);
  });

  it('Back from a page opened from a tab returns to that tab; a fresh visit starts at home', async () => {
    const { nav, registry } = await openHome(['cases.view_all']);
    await userEvent.click(within(nav).getByRole('button', { name: 'Cases' }));
    const navigator = registry.read(navigatorProvider);
    await act(async () => void navigator.push('/profile'));
    await waitFor(() => expect(window.location.pathname).toBe('/profile'));
    act(() => navigator.back());
    const back = await screen.findByRole('navigation');
    await waitFor(() => expect(pressedTab(back)).toHaveAccessibleName('Cases'));
    await act(async () => void navigator.push('/'));
    await waitFor(() => expect(pressedTab(screen.getByRole('navigation'))).toHaveAccessibleName('Home'));
  });

  it('shows the last tab when a reload drops two tabs while the fifth is shown', async () => {
    const { nav, session } = await openHome(['cases.view_all', 'store.view', 'chat.escalate']);
    await userEvent.click(within(nav).getByRole('button', { name: 'Account' }));
    act(() => session.set({ status: 'signedIn', access: userAccess(['cases.view_all']) }));
    await waitFor(() => expect(tabNames(nav)).toEqual(['Home', 'Cases', 'Account']));
    expect(pressedTab(nav)).toHaveAccessibleName('Account');
    expect(tabPage('account')).toBeVisible();
  });
});

describe('the tab pages', () => {
  const ALL_TABS = ['cases.view_all', 'store.view', 'chat.escalate'];

  it.each<[string, string, string[], Scope]>([
    ['Cases', 'cases', ALL_TABS, 'office'],
    ['Chats', 'chats', ALL_TABS, 'office'],
    ['Account', 'account', ALL_TABS, 'office'],
    ['My statement', 'statement', [], 'interpreter'],
  ])(
    'the %s page mounts when its tab first opens and stays after switching away',
    async (name, id, permissions, scope) => {
      const { nav } = await openHome(permissions, scope);
      expect(tabPage(id)).toBeEmptyDOMElement();
      await userEvent.click(within(nav).getByRole('button', { name }));
      const heading = await within(tabPage(id)).findByRole('heading', { level: 1 });
      expect(heading).toBeVisible();
      await userEvent.click(within(nav).getByRole('button', { name: 'Home' }));
      expect(tabPage('home')).toBeVisible();
      // The very same page, hidden, not mounted again.
      expect(tabPage(id)).toContainElement(heading);
      expect(heading).not.toBeVisible();
    },
  );

  it('a hidden page keeps what was typed into it', async () => {
    const { nav } = await openHome(['cases.view_all']);
    await userEvent.click(within(nav).getByRole('button', { name: 'Cases' }));
    const search = await within(tabPage('cases')).findByRole('textbox');
    await userEvent.type(search, 'sara');
    await userEvent.click(within(nav).getByRole('button', { name: 'Home' }));
    await userEvent.click(within(nav).getByRole('button', { name: 'Cases' }));
    expect(within(tabPage('cases')).getByRole('textbox')).toHaveValue('sara');
  });

  describe('once the home is idle', () => {
    let idle: (() => void)[] = [];
    beforeEach(() => {
      idle = [];
      Object.assign(window, {
        requestIdleCallback: (run: () => void) => idle.push(run),
        cancelIdleCallback: () => {},
      });
    });
    afterEach(() => {
      // The page lets go of its idle wait when it unmounts, before the stand-ins go.
      cleanup();
      Reflect.deleteProperty(window, 'requestIdleCallback');
      Reflect.deleteProperty(window, 'cancelIdleCallback');
      vi.restoreAllMocks();
    });

    it("fetches the pages of the user's tabs, and no other scope's home", async () => {
      const preloads = [
        CasesListPage,
        ChatsPage,
        AccountPage,
        PatientHomePage,
        CompanyHomePage,
        InterpreterHomePage,
      ].map((page) => vi.spyOn(page, 'preload'));
      await openHome(ALL_TABS);
      await screen.findByRole('heading', { name: 'Sara Ali', level: 1 });
      await waitFor(() => expect(idle.length).toBeGreaterThan(0));
      for (const preload of preloads) expect(preload).not.toHaveBeenCalled();
      act(() => idle.at(-1)?.());
      expect(preloads.map((preload) => preload.mock.calls.length)).toEqual([1, 1, 1, 0, 0, 0]);
    });

    it('a tab opened after the fetch shows its page at once, without a loading round', async () => {
      const { nav } = await openHome(['cases.view_all']);
      await screen.findByRole('heading', { name: 'Sara Ali', level: 1 });
      await waitFor(() => expect(idle.length).toBeGreaterThan(0));
      act(() => idle.at(-1)?.());
      await act(() => CasesListPage.preload());
      await userEvent.click(within(nav).getByRole('button', { name: 'Cases' }));
      expect(within(tabPage('cases')).getByRole('heading', { level: 1, name: 'Cases' })).toBeVisible();
      expect(within(tabPage('cases')).queryByRole('progressbar', { name: 'Nuvaro' })).toBeNull();
    });
  });
});

describe('the home of the next start', () => {
  afterEach(() => vi.restoreAllMocks());

  it("remembers the user's scope on this device", async () => {
    const { registry } = await openHome([], 'company');
    await waitFor(() => expect(registry.read(sharedPrefsProvider).getString(LAST_SCOPE_KEY)).toBe('company'));
  });

  it.each([
    ['interpreter', [0, 0, 1]],
    ['a scope no longer known', [0, 0, 0]],
    ['none', [0, 0, 0]],
  ])('a start after a user of scope %s fetches that home alone', async (scope, calls) => {
    const preloads = [PatientHomePage, CompanyHomePage, InterpreterHomePage].map((page) =>
      vi.spyOn(page, 'preload').mockResolvedValue(undefined),
    );
    const prefs = new MemoryPreferences(scope === 'none' ? {} : { [LAST_SCOPE_KEY]: scope });
    await preloadLastHome(prefs);
    expect(preloads.map((preload) => preload.mock.calls.length)).toEqual(calls);
  });
});

describe('the chats badge', () => {
  it.each<[Scope, string[], number, string]>([
    ['patient', [], 3, '3'],
    ['interpreter', [], 120, '120'],
    ['office', ['chat.escalate'], 7, '7'],
    ['office', ['chat.escalate'], 0, ''],
  ])('%s with %i unread describes Chats with "%s"', async (scope, permissions, unread, count) => {
    answers.unreadTotal = () => Promise.resolve(unread);
    const { nav } = await openHome(permissions, scope);
    // Named by its label alone, as the pill reads; the count is the description.
    const chats = await within(nav).findByRole('button', { name: 'Chats' });
    await waitFor(() => expect(chats).toHaveAccessibleDescription(count));
    // The count in full, never shortened.
    expect(chats.querySelector('[data-badge]')?.textContent ?? null).toBe(unread > 0 ? String(unread) : null);
  });

  it('is never shown to a company user, whose counter is not even loaded', async () => {
    answers.unreadTotal = () => Promise.resolve(5);
    const { nav } = await openHome(['chat.escalate'], 'company');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(nav.querySelector('[data-badge]')).toBeNull();
    expect(answers.unreadTotalCalls).toBe(0);
  });
});

describe('the office home', () => {
  const shown = () => ({
    receivables: screen.queryByRole('region', { name: 'Receivables' }) !== null,
    openCases: screen.queryByText('View cases') !== null,
    readyReports: screen.queryByRole('heading', { name: 'Ready reports' }) !== null,
    store: screen.queryByRole('button', { name: /Go to the products division/ }) !== null,
  });

  it.each<[string, string[], ReturnType<typeof shown>]>([
    ['no key', [], { receivables: false, openCases: false, readyReports: false, store: false }],
    [
      'a case key without finance',
      ['cases.view_assigned'],
      { receivables: false, openCases: true, readyReports: false, store: false },
    ],
    [
      'all cases and finance, without cases.manage',
      ['cases.view_all', 'finance.view'],
      { receivables: true, openCases: false, readyReports: true, store: false },
    ],
    [
      'all cases, finance and cases.manage',
      ['cases.view_all', 'finance.view', 'cases.manage'],
      { receivables: true, openCases: true, readyReports: true, store: false },
    ],
    [
      'finance without a case key',
      ['finance.view', 'cases.manage'],
      { receivables: true, openCases: false, readyReports: true, store: false },
    ],
    ['the store', ['store.view'], { receivables: false, openCases: false, readyReports: false, store: true }],
  ])('with %s', async (_keys, permissions, expected) => {
    await openHome(permissions);
    await screen.findByRole('heading', { name: 'Sara Ali', level: 1 });
    expect(shown()).toEqual(expected);
  });

  it('puts the open-cases card below the receivables card', async () => {
    await openHome(['cases.view_all', 'finance.view', 'cases.manage']);
    const receivables = await screen.findByRole('region', { name: 'Receivables' });
    const openCases = screen.getByText('View cases');
    expect(receivables.compareDocumentPosition(openCases) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it.each([
    [['cases.view_all', 'cases.view_assigned'], 'Open cases'],
    [['cases.view_assigned', 'cases.view_branch'], 'Cases assigned to you'],
    [['cases.view_branch'], 'Branch cases'],
  ])('labels the open-cases card for %j as "%s"', async (permissions, label) => {
    await openHome(permissions);
    expect(await screen.findByText(label)).toBeInTheDocument();
  });

  it('counts the open cases: "…" while loading, "—" after a failure, else the number', async () => {
    let settle: (rows: readonly unknown[]) => void = () => {};
    let fail: (error: Error) => void = () => {};
    answers.casesList = () =>
      new Promise((resolve, reject) => {
        settle = resolve;
        fail = reject;
      });
    const first = await openHome(['cases.view_all']);
    expect(await screen.findByText('…')).toBeInTheDocument();
    expect(answers.casesListCalls).toEqual(['open']);
    await act(async () => settle([{ id: 'a' }, { id: 'b' }, { id: 'c' }]));
    expect(await screen.findByText('3 open cases')).toBeInTheDocument();
    first.unmount();

    await openHome(['cases.view_all']);
    await act(async () => fail(new Error('boom')));
    expect(await screen.findByText('—')).toBeInTheDocument();
  });

  it('the open-cases card switches to the cases tab', async () => {
    const { nav } = await openHome(['cases.view_branch', 'store.view']);
    await userEvent.click(await screen.findByRole('button', { name: /View cases/ }));
    expect(pressedTab(nav)).toHaveAccessibleName('Cases');
    expect(tabPage('cases')).toBeVisible();
  });

  it.each<[string, string[], string[]]>([
    [
      'with a case key: tab 2',
      ['cases.view_assigned', 'store.view'],
      ['Home', 'Cases', 'Products', 'Account'],
    ],
    ['without a case key: tab 1', ['store.view'], ['Home', 'Products', 'Account']],
  ])('the store card opens the store tab, %s', async (_case, permissions, tabs) => {
    const { nav } = await openHome(permissions);
    expect(tabNames(nav)).toEqual(tabs);
    await userEvent.click(screen.getByRole('button', { name: /Go to the products division/ }));
    expect(pressedTab(nav)).toHaveAccessibleName('Products');
    expect(tabPage('store')).toBeVisible();
  });

  it.each<[string, string, Record<string, unknown>, string]>([
    ['English, no branch', 'en', {}, 'Welcome · Coordinator · Accountant · Cashier'],
    [
      'English, with a branch',
      'en',
      { branch_name_ar: 'فرع صنعاء', branch_name_en: 'Sanaa branch' },
      'Welcome · Coordinator · Accountant · Cashier · Sanaa branch',
    ],
    [
      'Arabic, with a branch',
      'ar',
      { branch_name_ar: 'فرع صنعاء', branch_name_en: 'Sanaa branch' },
      'مرحبًا · منسق · محاسب · أمين صندوق · فرع صنعاء',
    ],
  ])('header subtitle in %s', async (_case, locale, branch, subtitle) => {
    const extraRoles = {
      extra_roles: [
        { id: 'r2', name_ar: 'محاسب', name_en: 'Accountant' },
        { id: 'r3', name_ar: 'أمين صندوق', name_en: 'Cashier' },
      ],
    };
    await openHome([], 'office', { locale, ...extraRoles, ...branch });
    expect(await screen.findByText(wholeText(subtitle))).toBeInTheDocument();
  });

  it('opens two tiles for feedback.view, and a tile pushes its module', async () => {
    await openHome(['feedback.view']);
    await screen.findByRole('heading', { name: 'Patients & cases' });
    expect(tilesUnder('Patients & cases')).toEqual(['Patient ratings', 'Suggestions box']);
    await userEvent.click(screen.getByRole('button', { name: 'Suggestions box' }));
    await waitFor(() => expect(window.location.pathname).toBe('/suggestions-inbox'));
  });

  it('lists every module in table order', async () => {
    await openHome([
      'reports.view',
      'finance.view',
      'companies.view',
      'feedback.view',
      'quotes.manage',
      'requests.handle',
      'content.manage',
      'settings.manage',
      'users.view',
      'hr.view',
    ]);
    await screen.findByRole('heading', { name: 'Patients & cases' });
    expect(tilesUnder('Patients & cases')).toEqual([
      'Treatment requests',
      'Price quotations',
      'Patient ratings',
      'Suggestions box',
      'Contracted companies',
      'Accounting',
      'Reports',
    ]);
    expect(tilesUnder('Company administration')).toEqual(['HR', 'Users', 'Settings', 'Content management']);
  });

  it('shows no section title without a module of that section', async () => {
    await openHome(['cases.view_all', 'store.view']);
    await screen.findByRole('heading', { name: 'Products division' });
    expect(screen.queryByRole('heading', { name: 'Patients & cases' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Company administration' })).toBeNull();
  });
});

describe('pulling the office home down', () => {
  const mouse = (target: HTMLElement, from: number, to: number) => {
    fireEvent.pointerDown(target, { pointerType: 'mouse', button: 0, clientY: from, pointerId: 1 });
    for (let y = from; y <= to; y += 20)
      fireEvent.pointerMove(target, { pointerType: 'mouse', clientY: y, pointerId: 1 });
    fireEvent.pointerUp(target, { pointerType: 'mouse', clientY: to, pointerId: 1 });
  };
  const touch = (target: HTMLElement, from: number, to: number) => {
    fireEvent.touchStart(target, { touches: [{ clientY: from }] });
    for (let y = from; y <= to; y += 20) fireEvent.touchMove(target, { touches: [{ clientY: y }] });
    fireEvent.touchEnd(target, { touches: [] });
  };

  it.each<[string, typeof mouse, number, number, number]>([
    ['a mouse drag far enough refreshes', mouse, 0, 200, 1],
    ['a touch pull far enough refreshes', touch, 0, 200, 1],
    ['a short mouse drag does not refresh', mouse, 0, 80, 0],
    ['a touch pull while scrolled down does not refresh', touch, 50, 200, 0],
  ])('%s', async (_what, gesture, scrollTop, distance, reloads) => {
    const { session } = await openHome(['cases.view_all']);
    await screen.findByText('0 open cases');
    const scroller = within(tabPage('home')).getByTestId('pull-to-refresh');
    scroller.scrollTop = scrollTop;
    gesture(scroller, 0, distance);
    await waitFor(() => expect(session.reloads).toBe(reloads));
    if (reloads > 0) {
      // The open cases are marked stale and load again while their card shows.
      await waitFor(() => expect(answers.casesListCalls).toEqual(['open', 'open']));
    } else {
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(answers.casesListCalls).toEqual(['open']);
    }
  });

  it('a mouse pull that ends over a tile does not open it', async () => {
    const { session } = await openHome(['feedback.view']);
    const tile = await screen.findByRole('button', { name: 'Patient ratings' });
    mouse(tile, 0, 200);
    fireEvent.click(tile);
    await waitFor(() => expect(session.reloads).toBe(1));
    expect(window.location.pathname).toBe('/');
  });
});
