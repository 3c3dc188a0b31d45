/*
 * Tests how the app's language is chosen, stored and shown, and how the session's state moves the
 * pages. The first group drives profileLocaleApplier without rendering: each set on the fake
 * session stands for a change of user or access. The later groups render the app and read the
 * result from the document element, the headings and the preferences. Where the device's language
 * matters, navigator.languages is replaced before rendering, because the app takes its starting
 * language from there.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { access, FakeSession } from '../../test/fake-session';
import { renderApp, seenTourPrefs } from '../../test/render';
import { ar } from '../core/l10n/ar';
import { en } from '../core/l10n/en';
import { LOCALE_PREF, LocaleController } from '../core/l10n/locale-controller';
import { type TranslationHalf, TranslationHalves, translate } from '../core/l10n/translate';
import { MemoryPreferences } from '../core/platform/preferences';
import { localeProvider } from '../core/providers/app-providers';
import { override } from '../core/providers/registry';
import { MissingConfigApp, profileLocaleApplier } from './app';

/**
 * The applier subscribes while the session is still loading, as at start-up, so the first access
 * set afterwards counts as the user's arrival. Without `stored` the preferences start empty and
 * `device` decides the language.
 */
function setup(device = 'en', stored?: string) {
  const prefs = new MemoryPreferences(stored ? { [LOCALE_PREF]: stored } : {});
  const locale = new LocaleController(prefs, device);
  const session = new FakeSession({ status: 'loading', access: null });
  const stop = profileLocaleApplier(session, locale);
  return { prefs, locale, session, stop };
}

describe('profile language', () => {
  it('switches an English device to the profile language once the access loads, and stores it', () => {
    const { prefs, locale, session } = setup('en');
    expect(locale.locale).toBe('en');
    session.set({ status: 'signedIn', access: access({ locale: 'ar' }) });
    expect(locale.locale).toBe('ar');
    // Nothing is awaited after the set, so the switch and the write must both happen within the
    // session's notification.
    expect(prefs.getString(LOCALE_PREF)).toBe('ar');
  });

  it('is not applied when the listener is registered', () => {
    const { prefs, locale } = setup('en');
    // Subscribing alone must not run the applier's callback; zero writes shows that not even the
    // current language was stored again.
    expect([locale.locale, prefs.writes]).toEqual(['en', 0]);
  });

  it('applies once per user: later reloads keep a language chosen afterwards', async () => {
    const { locale, session } = setup('ar');
    session.set({ status: 'signedIn', access: access({ id: 'u1', locale: 'ar' }) });
    await locale.setLanguage('en');
    // A new access object with the same id, as after a reload. The applier still remembers u1 and
    // returns before setLanguage; without that check the reload would turn the chosen English back
    // to Arabic.
    session.set({ status: 'signedIn', access: access({ id: 'u1', locale: 'ar', full_name: 'Renamed' }) });
    expect(locale.locale).toBe('en');
  });

  it.each([
    ['the same user', 'u1'],
    ['another user', 'u2'],
  ])('applies again after signing out and in as %s', async (_name, nextId) => {
    const { locale, session } = setup('ar');
    session.set({ status: 'signedIn', access: access({ id: 'u1', locale: 'ar' }) });
    await locale.setLanguage('en');
    // The null access clears the remembered id. Without that the u1 case would stay in English,
    // since its id would still match; the u2 case would switch either way.
    session.set({ status: 'signedOut', access: null });
    session.set({ status: 'signedIn', access: access({ id: nextId, locale: 'ar' }) });
    expect(locale.locale).toBe('ar');
  });

  it('applies an inactive user’s language too, and a failed load forgets the user', async () => {
    const { locale, session } = setup('ar');
    // The applier looks at the access and not at the status, so an inactive user's arrival counts
    // like any other.
    session.set({ status: 'inactive', access: access({ id: 'u1', locale: 'en', is_active: false }) });
    expect(locale.locale).toBe('en');
    await locale.setLanguage('ar');
    // A failed load also brings a null access, so u1 is forgotten as after a sign-out, and the
    // next load puts English over the Arabic chosen in between.
    session.set({ status: 'failed', access: null });
    session.set({ status: 'signedIn', access: access({ id: 'u1', locale: 'en' }) });
    expect(locale.locale).toBe('en');
  });

  it('passes a code other than ar or en on unchecked', () => {
    const { prefs, locale, session } = setup('ar');
    session.set({ status: 'signedIn', access: access({ locale: 'fr' }) });
    // The raw code is stored as well; NuvaroApp passes it through displayLanguage before showing
    // texts.
    expect([locale.locale, prefs.getString(LOCALE_PREF)]).toEqual(['fr', 'fr']);
  });

  it('a user without a profile language gets Arabic', () => {
    const { locale, session } = setup('en');
    // The applier hands the null on to setLanguage, so Arabic is the controller's answer to it and
    // replaces the device's English.
    session.set({ status: 'signedIn', access: access({ locale: null }) });
    expect(locale.locale).toBe('ar');
  });
});

describe('NuvaroApp', () => {
  it('starts an English device in English, left to right, without writing a preference', async () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
    const prefs = seenTourPrefs();
    renderApp('/login', { prefs, session: new FakeSession().asController() });
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
    expect(document.documentElement).toHaveAttribute('lang', 'en');
    // A write here would turn the device's language into a stored choice nobody made.
    expect(prefs.writes).toBe(0);
  });

  it('starts a French device in English and an Arabic device in Arabic', async () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['fr-FR']);
    const first = renderApp('/login', { session: new FakeSession().asController() });
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    // Both apps set lang and dir on the one html element, so the first must be gone before the
    // second starts.
    first.unmount();
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ar-YE']);
    renderApp('/login', { session: new FakeSession().asController() });
    expect(await screen.findByRole('heading', { name: 'تسجيل الدخول' })).toBeInTheDocument();
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
  });

  it('flips the direction in place when the language button is pressed, and stores the choice', async () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ar']);
    const prefs = seenTourPrefs();
    renderApp('/login', { prefs, session: new FakeSession().asController() });
    const heading = await screen.findByRole('heading', { name: 'تسجيل الدخول' });
    await userEvent.click(screen.getByRole('button', { name: 'English' }));
    await waitFor(() => expect(document.documentElement).toHaveAttribute('dir', 'ltr'));
    // toBe compares the DOM nodes: the same heading now carries the English name, so the page was
    // updated in place. A page mounted anew would lose its state, such as half-filled fields.
    expect(screen.getByRole('heading', { name: 'Sign in' })).toBe(heading);
    expect(prefs.getString(LOCALE_PREF)).toBe('en');
  });

  it('shows the splash page while the session loads, then the sign-in page', async () => {
    const session = new FakeSession({ status: 'loading', access: null });
    renderApp('/', { session: session.asController() });
    await waitFor(() => expect(window.location.pathname).toBe('/splash'));
    // The test does not navigate after this: the change of status alone must move the app off the
    // splash page.
    session.set({ status: 'signedOut', access: null });
    await waitFor(() => expect(window.location.pathname).toBe('/login'));
  });
});

describe('language button while the English half is not loaded yet', () => {
  async function signInPage(fetchHalf: () => Promise<TranslationHalf>) {
    const prefs = seenTourPrefs();
    const halves = new TranslationHalves(fetchHalf);
    // Only Arabic is put in, so pressing the English button has to go through fetchHalf, which
    // each test settles in its own way.
    halves.add('ar', 'start', ar);
    // The override below gives the app this controller, so the halves above are the ones the
    // button waits for.
    const locale = new LocaleController(prefs, 'ar', halves);
    renderApp('/login', {
      prefs,
      session: new FakeSession().asController(),
      overrides: [override(localeProvider, locale)],
    });
    const heading = await screen.findByRole('heading', { name: 'تسجيل الدخول' });
    await userEvent.click(screen.getByRole('button', { name: 'English' }));
    return { prefs, heading };
  }

  it('stays in Arabic until English has loaded, then switches in place', async () => {
    // Does nothing until fetchHalf runs and puts the promise's resolver in its place. The click in
    // signInPage must have started the load by then, or finish would have no effect and the wait
    // for ltr would time out.
    let finish = () => {};
    const { heading } = await signInPage(
      () =>
        new Promise((resolve) => {
          finish = () => resolve(en);
        }),
    );
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    expect(heading).toHaveAccessibleName('تسجيل الدخول');
    finish();
    await waitFor(() => expect(document.documentElement).toHaveAttribute('dir', 'ltr'));
    expect(screen.getByRole('heading', { name: 'Sign in' })).toBe(heading);
  });

  it('keeps Arabic and shows the connection message when English cannot be loaded', async () => {
    const { prefs, heading } = await signInPage(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/en.js')),
    );
    // The message is expected from the Arabic table, the language the app is still in, and not as
    // the import error's own text.
    expect(await screen.findByText(translate('ar', 'err_network'))).toBeInTheDocument();
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    expect(heading).toHaveAccessibleName('تسجيل الدخول');
    expect(screen.getByRole('button', { name: 'English' })).toBeEnabled();
    // A choice whose half failed to load is not stored, so the next start does not ask for English
    // because of it.
    expect(prefs.getString(LOCALE_PREF)).toBeNull();
  });
});

describe('MissingConfigApp', () => {
  it('shows the Arabic notice alone, right to left, on an English device too', () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
    // Rendered without renderApp: the component makes its own theme and style cache and reads none
    // of the app's providers.
    render(<MissingConfigApp />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      'لم تُضبط إعدادات الخادم. راجع ملف README.',
    );
    expect(screen.getByRole('main')).toHaveTextContent(/^لم تُضبط إعدادات الخادم. راجع ملف README.$/);
    // The text check above would miss an element without text, such as an icon; the count of
    // children does not.
    expect(screen.getByRole('main').children).toHaveLength(1);
    // Direction and title are set in a layout effect, so both can be read as soon as render
    // returns.
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    expect(document.title).toBe('NUVARO');
    expect(screen.queryByRole('button')).toBeNull();
  });
});
