/*
 * Runs the whole gate against a fake backend, with the session and the installed version set by
 * hand. `openGate` mounts it around a page that counts its renders; the tests then change the
 * session or the stored minimum and watch which of block, banner and page is on screen. Together
 * they fix the precedence: a block hides both page and banner, while a failed check or a
 * signed-out user lets the page through.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import { access, FakeSession } from '../../../test/fake-session';
import { testRegistry } from '../../../test/render';
import { LanguageProvider } from '../../core/l10n/l10n-context';
import { queryClientProvider } from '../../core/providers/app-providers';
import { RegistryScope } from '../../core/providers/registry-context';
import type { SessionState } from '../../core/session/session-controller';
import { UpdateGate } from './update-gate';

const fake = setupFakeBackend();

const SIGNED_IN: SessionState = { status: 'signedIn', access: access() };
const SIGNED_OUT: SessionState = { status: 'signedOut', access: null };

afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * The build and version are stubbed before rendering because both checks start as soon as the gate
 * mounts. Each call makes a new registry, so a dismissed release or a cached answer does not pass
 * from one test to the next. The session is returned so that a test can sign in or out while the
 * gate is mounted.
 */
function openGate({ build = '17', version = '1.4.9', state = SIGNED_IN } = {}) {
  vi.stubEnv('VITE_APP_BUILD', build);
  vi.stubEnv('VITE_APP_VERSION', version);
  const session = new FakeSession(state);
  const registry = testRegistry({ session: session.asController() });
  render(
    <RegistryScope registry={registry}>
      <LanguageProvider code="en">
        <QueryClientProvider client={registry.read(queryClientProvider)}>
          <UpdateGate>
            <Page />
          </UpdateGate>
        </QueryClientProvider>
      </LanguageProvider>
    </RegistryScope>,
  );
  return { session };
}

/**
 * Counts renders too short-lived for a screen query to catch.
 */
let pageRenders = 0;

function Page() {
  pageRenders++;
  return <p>the page</p>;
}

/**
 * Calling it again within a test changes the minimum that the next check reads.
 */
const settings = (value: unknown) => fake.rows('app_settings', [{ key: 'min_app_build', value }]);
const BANNER = 'Version 1.5.0 is ready to download.';

describe('UpdateGate', () => {
  it.each<[what: string, value: unknown]>([
    ['a number', 18],
    ['a text', '18'],
  ])('blocks build 17 under a minimum of 18 stored as %s', async (_what, value) => {
    settings(value);
    fake.rpc('app_release', null);
    openGate();
    expect(await screen.findByRole('heading', { name: 'Update required' })).toBeVisible();
    expect(screen.queryByText('the page')).toBeNull();
  });

  it('never blocks a signed-out user, and blocks once a user signs in', async () => {
    settings(18);
    fake.rpc('app_release', null);
    const { session } = openGate({ state: SIGNED_OUT });
    expect(await screen.findByText('the page')).toBeVisible();
    // Once the release call has gone out, the gate's checks have had their chance to run, which
    // gives the empty list of settings requests below its meaning.
    await waitFor(() => expect(fake.requestsTo(/app_release/)).toHaveLength(1));
    expect(fake.requestsTo(/app_settings/)).toEqual([]);
    // Access is part of the query key, so signing in starts a separate check, and signing out
    // returns to the false cached for no access.
    act(() => session.set(SIGNED_IN));
    expect(await screen.findByRole('heading', { name: 'Update required' })).toBeVisible();
    act(() => session.set(SIGNED_OUT));
    expect(await screen.findByText('the page')).toBeVisible();
  });

  it('lets the app through and shows no banner when the backend fails', async () => {
    fake.fail(/app_settings|app_release/, postgrestError('500', 'down', { status: 500 }));
    openGate();
    // Both requests are awaited first; otherwise the page would be found simply because nothing
    // had been asked yet.
    await waitFor(() => expect(fake.requestsTo(/app_settings/)).toHaveLength(1));
    await waitFor(() => expect(fake.requestsTo(/app_release/)).toHaveLength(1));
    expect(screen.getByText('the page')).toBeVisible();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows the block and no banner when both apply', async () => {
    settings(18);
    fake.rpc('app_release', { version: '1.5.0' });
    openGate();
    expect(await screen.findByRole('heading', { name: 'Update required' })).toBeVisible();
    await waitFor(() => expect(fake.requestsTo(/app_release/)).toHaveLength(1));
    // An absence cannot be waited for, so this pause gives a wrongly shown banner time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText(BANNER)).toBeNull();
  });

  it('keeps the block on screen while Retry checks again, and lets through a lowered minimum', async () => {
    const user = userEvent.setup({ delay: null });
    settings(18);
    fake.rpc('app_release', null);
    openGate();
    await screen.findByRole('heading', { name: 'Update required' });
    // The answer is held back, so a page shown while the check runs would be seen.
    let answer = () => {};
    fake.rows(
      'app_settings',
      () =>
        new Promise((resolve) => {
          // The resolver exists only once the request arrives, so `answer` does nothing until the
          // second settings request has been seen.
          answer = () => resolve([{ key: 'min_app_build', value: 18 }]);
        }),
    );
    // Reset only now, because the page does render before the first answer arrives, while nothing
    // is blocked yet.
    pageRenders = 0;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(fake.requestsTo(/app_settings/)).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByRole('heading', { name: 'Update required' })).toBeVisible();
    // The repeated check answers 18 again, so the block has to outlast both the wait and the
    // answer.
    act(() => answer());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByRole('heading', { name: 'Update required' })).toBeVisible();
    expect(pageRenders).toBe(0);
    // Build 17 is not below 17, so the next Retry opens the gate.
    settings(17);
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('the page')).toBeVisible();
  });

  it('shows the banner of a newer release until "Later"', async () => {
    const user = userEvent.setup({ delay: null });
    // A null minimum counts as 0 and blocks nobody, which leaves room for the banner.
    settings(null);
    fake.rpc('app_release', { version: '1.5.0' });
    openGate({ version: '1.4.9+31' });
    expect(await screen.findByText(BANNER)).toBeVisible();
    expect(screen.getByText('the page')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Later' }));
    // "Later" stores '1.5.0', which now equals the offered release, so the banner goes without a
    // new request.
    expect(screen.queryByText(BANNER)).toBeNull();
    expect(screen.getByText('the page')).toBeVisible();
  });
});
