import { render } from '@testing-library/react';
import { NuvaroApp } from '../src/app/app';
import { appOverrides } from '../src/app/composition';
import type { Backend } from '../src/core/backend';
import { createBackendClient } from '../src/core/backend/client';
import {
  MemoryPreferences,
  MemorySecureStore,
  type PreferencesStore,
} from '../src/core/platform/preferences';
import { sessionProvider, sharedPrefsProvider, supabaseProvider } from '../src/core/providers/app-providers';
import { type Override, override, ProviderRegistry } from '../src/core/providers/registry';
import { RegistryScope } from '../src/core/providers/registry-context';
import type { SessionController } from '../src/core/session/session-controller';
import { INFO_TOUR_SEEN_KEY } from '../src/nuvaro_info/info-prefs';
import { FAKE_ANON_KEY, FAKE_SUPABASE_URL } from './fake-backend/constants';

// The composed app, for the tests inside src/ (only main.tsx and dev/ import app/ there).
export { composeRouter } from '../src/app/composition';
export { screens } from '../src/app/screens';

/** Preferences of a device that has seen the information tour, so "/login" shows the sign-in page. */
export function seenTourPrefs(values: Record<string, string> = {}): MemoryPreferences {
  return new MemoryPreferences({ [INFO_TOUR_SEEN_KEY]: 'true', ...values });
}

/** A real backend client pointed at the fake backend's address, with its session in memory. */
export function testClient(storage = new MemorySecureStore()): Backend {
  return createBackendClient({ supabaseUrl: FAKE_SUPABASE_URL, supabaseAnonKey: FAKE_ANON_KEY }, storage);
}

export interface AppOptions {
  prefs?: PreferencesStore;
  client?: Backend;
  session?: SessionController;
  overrides?: readonly Override[];
}

/** The app's registry as start-up builds it, with the test's fakes in place. */
export function testRegistry(options: AppOptions = {}): ProviderRegistry {
  const overrides: Override[] = [
    ...appOverrides,
    override(sharedPrefsProvider, options.prefs ?? seenTourPrefs()),
  ];
  overrides.push(override(supabaseProvider, options.client ?? testClient()));
  if (options.session) overrides.push(override(sessionProvider, options.session));
  return new ProviderRegistry([...overrides, ...(options.overrides ?? [])]);
}

/** Renders the whole app (router included) at the given path. */
export function renderApp(path = '/', options: AppOptions = {}) {
  window.history.replaceState(null, '', path);
  const registry = testRegistry(options);
  const view = render(
    <RegistryScope registry={registry}>
      <NuvaroApp />
    </RegistryScope>,
  );
  return { ...view, registry };
}

/**
 * A text matcher for a line whose values stand in their own direction runs (`<bdi>`): the
 * innermost element whose whole text is `text` (or matches it).
 */
export function wholeText(text: string | RegExp): (content: string, element: Element | null) => boolean {
  // Spaces trimmed and collapsed, as Testing Library's own matchers read text.
  const fits = (element: Element) => {
    const shown = (element.textContent ?? '').trim().replace(/\s+/g, ' ');
    return typeof text === 'string' ? shown === text : text.test(shown);
  };
  return (_content, element) =>
    element !== null && fits(element) && ![...element.children].some((child) => fits(child));
}

/** The arguments the placeholder of a screen that is not built yet shows for its route. */
export function placeholderArgs(): Record<string, unknown> {
  const shown = document.querySelector('[data-testid="screen-args"]')?.textContent;
  return shown ? (JSON.parse(shown) as Record<string, unknown>) : {};
}
