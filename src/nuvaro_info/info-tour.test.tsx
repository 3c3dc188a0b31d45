import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSession } from '../../test/fake-session';
import { renderApp, testClient } from '../../test/render';
import { translate } from '../core/l10n/translate';
import { MemoryPreferences, type PreferencesStore } from '../core/platform/preferences';
import { sharedPrefsProvider } from '../core/providers/app-providers';
import { override, ProviderRegistry } from '../core/providers/registry';
import { routerProvider } from '../core/router/router';
import { LanguageScope } from '../core/widgets/language-scope';
import { INFO_TOUR_SEEN_KEY, InfoPrefs } from './info-prefs';
import { InfoTourScreen } from './info-tour-screen';

// Idle work runs at once unless a test holds it.
const idle = vi.hoisted(() => ({ held: false, queue: [] as (() => void)[] }));
vi.mock('../core/utils/idle', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/utils/idle')>()),
  whenIdle: (run: () => void) => {
    if (idle.held) idle.queue.push(run);
    else queueMicrotask(run);
    return () => {};
  },
}));

const client = testClient();
const apps: ReturnType<typeof renderApp>[] = [];

afterEach(() => {
  idle.held = false;
  idle.queue = [];
  for (const app of apps.splice(0)) app.registry.read(routerProvider).dispose();
  window.history.replaceState(null, '', '/');
});

/** A store that cannot read the tour flag, or cannot write at all, as a broken device storage. */
class BrokenPreferences extends MemoryPreferences {
  constructor(
    private readonly failReads: boolean,
    private readonly failWrites: boolean,
    initial: Record<string, string> = {},
  ) {
    super(initial);
  }
  override getString(key: string): string | null {
    if (this.failReads && key === INFO_TOUR_SEEN_KEY) throw new Error('storage unreadable');
    return super.getString(key);
  }
  override async setString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('storage full');
    return super.setString(key, value);
  }
}

function openLogin(prefs: PreferencesStore) {
  const app = renderApp('/login', { prefs, client, session: new FakeSession().asController() });
  apps.push(app);
  return app;
}

const signInHeading = (code: 'ar' | 'en') => translate(code, 'login_title');

describe('InfoPrefs', () => {
  it.each<[string, boolean, PreferencesStore]>([
    ['nothing stored', false, new MemoryPreferences()],
    ['the flag stored', true, new MemoryPreferences({ [INFO_TOUR_SEEN_KEY]: 'true' })],
    ['an unreadable store', true, new BrokenPreferences(true, false)],
  ])('seen() with %s is %s', async (_case, expected, prefs) => {
    expect(await InfoPrefs.seen(prefs)).toBe(expected);
  });

  it('markSeen() writes the flag, and a failing write is swallowed', async () => {
    const prefs = new MemoryPreferences();
    await InfoPrefs.markSeen(prefs);
    expect(prefs.getString(INFO_TOUR_SEEN_KEY)).toBe('true');
    await expect(InfoPrefs.markSeen(new BrokenPreferences(false, true))).resolves.toBeUndefined();
  });
});

describe('the login gate', () => {
  it.each([
    ['Skip on the first page', async () => userEvent.click(screen.getByRole('button', { name: 'Skip' }))],
    [
      'Start on the last page',
      async () => {
        for (let i = 0; i < 5; i++) await userEvent.click(screen.getByRole('button', { name: 'Next' }));
        await userEvent.click(screen.getByRole('button', { name: 'Start' }));
      },
    ],
  ])('shows the tour once on a new device: %s stores the flag and shows the login page', async (_c, end) => {
    const prefs = new MemoryPreferences({ locale: 'en' });
    const first = openLogin(prefs);
    expect(await screen.findByRole('heading', { name: 'Welcome to NUVARO' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: signInHeading('en') })).not.toBeInTheDocument();
    await end();
    expect(await screen.findByRole('heading', { name: signInHeading('en') })).toBeInTheDocument();
    expect(prefs.getString(INFO_TOUR_SEEN_KEY)).toBe('true');

    first.unmount();
    openLogin(prefs);
    expect(await screen.findByRole('heading', { name: signInHeading('en') })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Welcome to NUVARO' })).not.toBeInTheDocument();
  });

  it('goes straight to the login page when the store cannot be read', async () => {
    openLogin(new BrokenPreferences(true, false, { locale: 'ar' }));
    expect(await screen.findByRole('heading', { name: signInHeading('ar') })).toBeInTheDocument();
    expect(screen.queryByText('1 / 6')).not.toBeInTheDocument();
  });

  it('still lets the user through when the flag cannot be stored', async () => {
    const prefs = new BrokenPreferences(false, true, { locale: 'ar' });
    openLogin(prefs);
    await userEvent.click(await screen.findByRole('button', { name: 'تخطٍّ' }));
    expect(await screen.findByRole('heading', { name: signInHeading('ar') })).toBeInTheDocument();
    expect(prefs.getString(INFO_TOUR_SEEN_KEY)).toBeNull();
  });

  it('speaks Arabic for any interface language but English', async () => {
    openLogin(new MemoryPreferences({ locale: 'fr' }));
    expect(await screen.findByRole('heading', { name: 'أهلاً في نوفارو' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'التالي' })).toBeInTheDocument();
  });
});

describe('InfoTourScreen', () => {
  function renderTour(language: 'ar' | 'en', prefs = new MemoryPreferences()) {
    const onDone = vi.fn();
    const registry = new ProviderRegistry([override(sharedPrefsProvider, prefs)]);
    render(
      <LanguageScope language={language} registry={registry}>
        <InfoTourScreen onDone={onDone} />
      </LanguageScope>,
    );
    return { onDone, prefs };
  }

  /** What the user sees of the page row: counter, current dot, buttons, the page's title. */
  function shown() {
    const dots = [...document.querySelectorAll('[data-dot]')];
    return {
      counter: screen.getByText(/^\d \/ 6$/).textContent,
      dot: dots.findIndex((d) => d.getAttribute('data-dot') === 'current'),
      buttons: screen.getAllByRole('button').map((b) => b.textContent),
      title: screen.getByRole('heading').textContent,
    };
  }

  it('walks the six pages with the buttons', async () => {
    renderTour('en');
    expect(shown()).toEqual({
      counter: '1 / 6',
      dot: 0,
      buttons: ['Skip', 'Next'],
      title: 'Welcome to NUVARO',
    });
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(shown()).toEqual({
      counter: '2 / 6',
      dot: 1,
      buttons: ['Skip', 'Back', 'Next'],
      title: 'Clear stages',
    });
    for (let i = 0; i < 4; i++) await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(shown()).toEqual({
      counter: '6 / 6',
      dot: 5,
      buttons: ['Back', 'Start'],
      title: 'Arabic and English',
    });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(shown().counter).toBe('5 / 6');
  });

  it('shows only the current page to assistive technology', async () => {
    renderTour('ar');
    // The other five pages sit beside it, inert.
    expect(screen.getAllByRole('heading')).toHaveLength(1);
    expect(screen.getByRole('heading')).toHaveTextContent('أهلاً في نوفارو');
  });

  it('draws the pages a swipe can reach, and the next ones as it goes', async () => {
    renderTour('en');
    const drawn = () => screen.getAllByRole('heading', { hidden: true }).map((h) => h.textContent);
    expect(drawn()).toEqual(['Welcome to NUVARO', 'Clear stages']);
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(drawn()).toHaveLength(3);
    expect(drawn()[0]).toBe('Welcome to NUVARO');
  });

  it.each<[language: 'ar' | 'en', next: number, back: number]>([
    // In Arabic the pages run right to left, so the finger moves right to go on.
    ['en', -120, 120],
    ['ar', 120, -120],
  ])('in %s a swipe moves like the buttons do', async (language, next, back) => {
    renderTour(language);
    const track = screen.getByTestId('tour-track').parentElement!;
    const swipe = (dx: number, dy = 0) => {
      fireEvent.pointerDown(track, { pointerId: 1, clientX: 180, clientY: 300 });
      fireEvent.pointerMove(track, { pointerId: 1, clientX: 180 + dx / 2, clientY: 300 + dy / 2 });
      fireEvent.pointerMove(track, { pointerId: 1, clientX: 180 + dx, clientY: 300 + dy });
      fireEvent.pointerUp(track, { pointerId: 1, clientX: 180 + dx, clientY: 300 + dy });
    };
    swipe(back);
    expect(shown().counter).toBe('1 / 6');
    swipe(next);
    expect(shown()).toMatchObject({ counter: '2 / 6', dot: 1 });
    expect(shown().buttons).toHaveLength(3);
    // Mostly vertical: the page scrolls, it does not turn.
    swipe(next / 2, 200);
    expect(shown().counter).toBe('2 / 6');
    swipe(back);
    expect(shown().counter).toBe('1 / 6');
  });

  describe('the icons of pages 3 to 6', () => {
    const LATER_ICONS = './tour-later-icons';

    afterEach(() => {
      vi.doUnmock(LATER_ICONS);
    });

    /** The current page's icon boxes, badge first: the icon shown in each (null while empty) and its size. */
    function iconBoxes() {
      const page = screen.getByRole('heading').parentElement!;
      return [...page.querySelectorAll('svg, [data-icon="pending"]')].map((box) => ({
        icon: box.getAttribute('data-testid'),
        width: getComputedStyle(box).width,
        height: getComputedStyle(box).height,
      }));
    }

    const shows = (icons: number) =>
      waitFor(() => expect(iconBoxes().filter((box) => box.icon !== null)).toHaveLength(icons));

    const next = () => userEvent.click(screen.getByRole('button', { name: 'Next' }));

    it('holds each later icon box at its size until the chunk is in, while the first two pages wait for nothing', async () => {
      let release = () => {};
      const arrived = new Promise<void>((resolve) => {
        release = resolve;
      });
      const requested = vi.fn();
      vi.doMock(LATER_ICONS, async (importOriginal) => {
        requested();
        await arrived;
        return importOriginal();
      });
      renderTour('ar');
      // Asked for once the tour is up, not on the turn to a page that needs them.
      await waitFor(() => expect(requested).toHaveBeenCalled());
      // The app icon stands for page 1's badge.
      expect(iconBoxes().map((box) => box.icon !== null)).toEqual([true, true, true]);
      await userEvent.click(screen.getByRole('button', { name: 'التالي' }));
      expect(iconBoxes().map((box) => box.icon !== null)).toEqual([true, true, true, true]);

      await userEvent.click(screen.getByRole('button', { name: 'التالي' }));
      expect(screen.getByRole('heading', { name: 'قارن عروض المستشفيات' })).toBeVisible();
      expect(screen.getByText('مدة الإقامة')).toBeVisible();
      const empty = iconBoxes();
      expect(empty.map((box) => box.icon)).toEqual([null, null, null, null]);

      await act(async () => release());
      await shows(4);
      expect(iconBoxes().map(({ width, height }) => ({ width, height }))).toEqual(
        empty.map(({ width, height }) => ({ width, height })),
      );
    });

    it.each([
      ['once the first page is up and idle', false],
      ['at once on a turn before that', true],
    ])('are asked for %s', async (_when, turn) => {
      const requested = vi.fn();
      vi.doMock(LATER_ICONS, async (importOriginal) => {
        requested();
        return importOriginal();
      });
      idle.held = true;
      renderTour('en');
      await screen.findByRole('heading', { name: 'Welcome to NUVARO' });
      expect(requested).not.toHaveBeenCalled();
      if (turn) await next();
      else
        act(() => {
          for (const run of idle.queue.splice(0)) run();
        });
      await waitFor(() => expect(requested).toHaveBeenCalledTimes(1));
    });

    it('gives every later page its own four icons', async () => {
      renderTour('en');
      await next();
      const seen = [iconBoxes()];
      await next();
      await shows(4);
      seen.push(iconBoxes());
      for (let page = 4; page <= 6; page++) {
        await next();
        seen.push(iconBoxes());
      }
      const icons = seen.map((boxes) => boxes.map((box) => box.icon));
      expect(icons.map((page) => page.filter((icon) => icon !== null))).toEqual(icons);
      expect(icons.map((page) => page.length)).toEqual([4, 4, 4, 4, 4]);
      expect(new Set(icons.flat()).size).toBe(20);
    });

    it('offline, leaves the pages readable with empty icon boxes, and a later turn tries again', async () => {
      vi.doMock(LATER_ICONS, () => {
        throw new TypeError('Failed to fetch dynamically imported module');
      });
      renderTour('en');
      await next();
      await next();
      expect(shown()).toMatchObject({ counter: '3 / 6', title: 'Compare hospital offers' });
      expect(screen.getByText('Ask for a change')).toBeVisible();
      expect(iconBoxes().map((box) => box.icon)).toEqual([null, null, null, null]);
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();

      vi.doUnmock(LATER_ICONS);
      await next();
      expect(shown().counter).toBe('4 / 6');
      await shows(4);
    });
  });

  it('finishes once even when Skip is pressed twice before the flag is written', async () => {
    let release = () => {};
    const prefs = new MemoryPreferences();
    vi.spyOn(prefs, 'setString').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    const { onDone } = renderTour('en', prefs);
    const skip = screen.getByRole('button', { name: 'Skip' });
    await userEvent.click(skip);
    await userEvent.click(skip);
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => release());
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(prefs.setString).toHaveBeenCalledTimes(1);
  });
});
