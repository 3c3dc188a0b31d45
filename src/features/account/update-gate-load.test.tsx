/*
 * Covers a blocked build whose blocking screen cannot be loaded. Each case makes the first load
 * reject, presses Retry on the failure page and checks which way it went: a reload of the app or a
 * second load of the screen. The page behind the gate must stay hidden in both.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setupFakeBackend } from '../../../test/fake-backend';
import { access, FakeSession } from '../../../test/fake-session';
import { testRegistry } from '../../../test/render';
import { LanguageProvider } from '../../core/l10n/l10n-context';
import { queryClientProvider } from '../../core/providers/app-providers';
import { RegistryScope } from '../../core/providers/registry-context';
import { pageReload } from '../../core/router/page-error-boundary';
import { UpdateGate, updateGateViews } from './update-gate';

const fake = setupFakeBackend();

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('a block whose screen fails to load', () => {
  // The order matters: the second case ends in a successful load, which the gate keeps in a module
  // variable. A case added after it would start with the views present and never reach the
  // rejected load.
  it.each([
    [
      'a chunk the browser failed to fetch reloads the app',
      new TypeError('Failed to fetch dynamically imported module: http://app/assets/v.js'),
      true,
    ],
    ['another failure loads the screen again', new Error('the view threw while loading'), false],
  ])('offers Retry instead of an empty page: %s', async (_what, failure, reloads) => {
    vi.stubEnv('VITE_APP_BUILD', '17');
    fake.rows('app_settings', [{ key: 'min_app_build', value: 18 }]);
    fake.rpc('app_release', null);
    // Taken before the spy replaces it; read later, it would be the spy itself.
    const real = updateGateViews.load;
    vi.spyOn(updateGateViews, 'load').mockRejectedValueOnce(failure).mockImplementation(real);
    // Replaced so that a reload can be counted without running one.
    const reload = vi.spyOn(pageReload, 'run').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const registry = testRegistry({
      session: new FakeSession({ status: 'signedIn', access: access() }).asController(),
    });
    render(
      <RegistryScope registry={registry}>
        <LanguageProvider code="en">
          <QueryClientProvider client={registry.read(queryClientProvider)}>
            <UpdateGate>
              <p>the page</p>
            </UpdateGate>
          </QueryClientProvider>
        </LanguageProvider>
      </RegistryScope>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // The stubbed reload changes nothing, so only the other case gets as far as the blocking
    // screen.
    if (!reloads) expect(await screen.findByRole('heading', { name: 'Update required' })).toBeVisible();
    expect(screen.queryByText('the page')).toBeNull();
  });
});
