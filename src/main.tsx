import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MissingConfigApp, NuvaroApp, profileLocaleProvider } from './app/app';
import { appOverrides } from './app/composition';
import { preloadLaterScreens, startPages } from './app/screens';
import { sessionStorageKey } from './core/backend/client';
import { initializeBackend } from './core/backend/instance';
import { readConfig } from './core/config';
import { startingLanguage } from './core/l10n/locale-controller';
import { directionOf, displayLanguage } from './core/l10n/starting-language';
import { appHalves } from './core/l10n/translate';
import { platformBrowser } from './core/platform/browser';
import { deviceLanguageCode, isNativePlatform } from './core/platform/platform';
import { openPreferences, openSecureStore } from './core/platform/storage';
import { appConfigProvider, sessionProvider, sharedPrefsProvider } from './core/providers/app-providers';
import { override, ProviderRegistry } from './core/providers/registry';
import { RegistryScope } from './core/providers/registry-context';
import { sessionSettled } from './core/session/session-settled';
import { AppTheme, REDUCED_MOTION_QUERY } from './core/theme/app-theme';
import { fontsComeFast, loadScreenFontsEarly } from './core/theme/fonts';
import { endsWithin, whenIdle } from './core/utils/idle';
import { logError } from './core/utils/log';
import { authRepositoryProvider } from './features/auth/auth-repository';
import { preloadGatePage } from './features/auth/gate-pages';
import { mayBeLoginCallback } from './features/auth/login-redirect';
import { preloadLastHome } from './features/home/home-pages';

/**
 * How much longer than the splash would, a start with a stored session holds its first render
 * for the user's access: in by then, the home is the first page, not the splash and then the home
 * in a second render. Kept short: until the first render the screen is empty.
 */
const ACCESS_WAIT_MS = 500;

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  const prefs = await openPreferences();
  const config = readConfig();
  if (!config) {
    // The page says it in Arabic and, under it, in English.
    await Promise.all([appHalves.load('ar'), appHalves.load('en')]).catch(logError);
    root.render(<MissingConfigApp />);
    return;
  }
  // Only the starting language's start namespace: each page's loads with its chunk, the other
  // language when it is chosen. A failed load is logged, and the first page tries once more
  // before it shows.
  const language = startingLanguage(prefs, deviceLanguageCode());
  const table = appHalves.load(language).catch(logError);
  const native = isNativePlatform();
  const [page] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  if (fontsComeFast(native, page)) {
    // Arabic screens show Latin digits and names too.
    loadScreenFontsEarly(document.fonts, displayLanguage(language) === 'ar' ? 'عa' : 'a');
  }
  // The pages this start shows load while the client restores its session: the splash and the
  // hub with the last user's home when a session is stored, else the tour or the sign-in page.
  const secure = await openSecureStore();
  const stored = await secure.getItem(sessionStorageKey(config)).catch(() => null);
  // What shows first is awaited before the first render, so it renders at once rather than
  // through a fallback and a second, time-sliced render once its chunk arrives.
  let firstPage: Promise<unknown>;
  let homePages: Promise<unknown> | null = null;
  if (stored) {
    // The access loads over the network: the splash shows meanwhile, unless it comes soon.
    firstPage = startPages.splash.preload().catch(logError);
    // The hub and the last user's home side by side: the home is known from this device's prefs.
    homePages = Promise.all([startPages.home.preload(), preloadLastHome(prefs)]).catch(logError);
  } else {
    firstPage = Promise.all([startPages.gate.preload(), preloadGatePage(prefs)]).catch(logError);
  }
  const client = await initializeBackend(config, secure);
  // The remembered accounts follow the client's events, from a chunk of their own: the tour and the
  // home show none of them. A stored session may be renewed or ended at any time, so it is followed
  // at once; without one nothing changes before a sign-in, which a later listener still gets first,
  // as the current session.
  const followSavedAccounts = () =>
    void import('./features/auth/saved-accounts')
      .then(({ SavedAccounts }) => {
        SavedAccounts.setStore(secure);
        SavedAccounts.bind(client.auth);
      })
      .catch(logError);
  if (stored) followSavedAccounts();
  else whenIdle(followSavedAccounts);
  const registry = new ProviderRegistry([
    ...appOverrides,
    override(sharedPrefsProvider, prefs),
    override(appConfigProvider, config),
  ]);
  // Made now so it has followed the session's e-mail before any page reads `myEmail`.
  registry.read(authRepositoryProvider);
  // Made now so that with a stored session the access loads beside the first pages' chunks, not
  // once the first render has made the controller. Without one the state is known at once: the
  // router then starts at the sign-in page.
  const session = registry.read(sessionProvider);
  // Before that load can end, so it counts as the user's arrival.
  registry.read(profileLocaleProvider);
  if (!stored) await session.reload();
  const homeReady = homePages && Promise.all([sessionSettled(session), homePages]);
  // While the first pages (and with a session, the access) are on their way, so the first render
  // finds the theme made.
  AppTheme.light(directionOf(language), window.matchMedia(REDUCED_MOTION_QUERY).matches);
  // Before a callback can report a failure on the message bar in the starting language.
  await table;
  // Before the router starts, so the web build's callback address is gone before it is routed. In
  // the browser only an address with a code or an error can be one, and only then does the
  // handler load; the phone listens for the links it is opened with from the start.
  if (native || mayBeLoginCallback(window.location.href)) {
    const { startLoginCallbacks } = await import('./features/auth/google-callback');
    await startLoginCallbacks(client.auth, registry, { native, browser: platformBrowser() });
  }
  await firstPage;
  // The router is made with the first render: with the access in, it starts at the user's page.
  if (homeReady) await endsWithin(ACCESS_WAIT_MS, homeReady);
  root.render(
    <StrictMode>
      <RegistryScope registry={registry}>
        <NuvaroApp />
      </RegistryScope>
    </StrictMode>,
  );
  whenIdle(() => void preloadLaterScreens().catch(logError));
}

void main();
