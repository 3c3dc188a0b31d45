import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { access, FakeSession } from '../../test/fake-session';
import { renderApp, screens, testClient } from '../../test/render';
import { MemoryPreferences } from '../core/platform/preferences';
import { override } from '../core/providers/registry';
import type { AppRouter } from '../core/router/navigation';
import { routerProvider, screenMapProvider } from '../core/router/router';
import { InfoLinksTiles } from './info-links-tiles';
import { INFO_TOUR_SEEN_KEY } from './info-prefs';

const client = testClient();
const routers: AppRouter[] = [];

afterEach(() => {
  for (const router of routers.splice(0)) router.dispose();
  window.history.replaceState(null, '', '/');
});

/** Stands in for the account page: a field with state, and the information links. */
function AccountPage() {
  return (
    <main data-page="/profile">
      <input aria-label="Note" />
      <InfoLinksTiles />
    </main>
  );
}

function openAccount() {
  const prefs = new MemoryPreferences({ locale: 'en' });
  const session = new FakeSession({ status: 'signedIn', access: access({ locale: 'en' }) });
  window.history.pushState(null, '', '/profile');
  // The router is made by the app, after the page's history entry is in place.
  const { registry } = renderApp('/profile', {
    prefs,
    client,
    session: session.asController(),
    overrides: [
      override(screenMapProvider, {
        ...screens,
        ProfileScreen: lazy(async () => ({ default: AccountPage })),
      }),
    ],
  });
  routers.push(registry.read(routerProvider));
  return { prefs };
}

const helpPage = () => screen.queryByRole('dialog', { name: 'Help center' });
const tourPage = () => screen.queryByRole('dialog', { name: 'App tour' });
const systemBack = () => act(() => window.history.back());

describe('the information links', () => {
  it('open the help centre and the tour above the page, and Back closes them one by one', async () => {
    const { prefs } = openAccount();
    await userEvent.type(await screen.findByRole('textbox', { name: 'Note' }), 'kept');

    await userEvent.click(screen.getByRole('button', { name: /Help center/ }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Help center' })).toBeInTheDocument();
    expect(helpPage()).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: /App tour/ }));
    expect(await screen.findByRole('heading', { name: 'Welcome to NUVARO' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(tourPage()).not.toBeInTheDocument());
    expect(prefs.getString(INFO_TOUR_SEEN_KEY)).toBe('true');
    expect(helpPage()).toBeInTheDocument();

    await userEvent.type(screen.getByRole('searchbox'), 'How');
    await systemBack();
    await waitFor(() => expect(helpPage()).not.toBeInTheDocument());
    // The page below was not rebuilt.
    expect(screen.getByRole('textbox', { name: 'Note' })).toHaveValue('kept');
    expect(window.location.pathname).toBe('/profile');
  });

  it('the tour opened from the page closes after Start and returns to it', async () => {
    openAccount();
    await userEvent.click(await screen.findByRole('button', { name: /App tour/ }));
    for (let i = 0; i < 5; i++) await userEvent.click(await screen.findByRole('button', { name: 'Next' }));
    await userEvent.click(screen.getByRole('button', { name: 'Start' }));
    await waitFor(() => expect(tourPage()).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: /Help center/ })).toBeInTheDocument();
  });

  it('the privacy page opened from the help centre returns to it', async () => {
    openAccount();
    await userEvent.click(await screen.findByRole('button', { name: /Help center/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Privacy policy' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Privacy policy' })).toBeInTheDocument();
    expect(window.location.pathname).toBe('/privacy');
    expect(helpPage()).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('dialog', { name: 'Help center' })).toBeInTheDocument();
    expect(window.location.pathname).toBe('/profile');
  });
});
