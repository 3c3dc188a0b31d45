/*
 * Checks the legal pages through the composed app and their texts directly through legalSections.
 * The open helper sets the address, composes a router around a fake session and renders the app in
 * one language; page then waits for the content and reduces it to title, section headings and
 * first paragraph. The tests share one query client and the window's history, so each router is
 * recorded and disposed after its test.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { access, FakeSession } from '../../../test/fake-session';
import { composeRouter, renderApp, screens, testClient } from '../../../test/render';
import { MemoryPreferences } from '../../core/platform/preferences';
import { override } from '../../core/providers/registry';
import type { AppRouter } from '../../core/router/navigation';
import { routerProvider } from '../../core/router/router';
import type { SessionState } from '../../core/session/session-controller';
import { infoSettingsProvider } from '../../nuvaro_info/info-settings';
import { legalSections } from './legal-content';
import { LegalLinks } from './legal-links';

const client = testClient();
const routers: AppRouter[] = [];
const EMAIL = 'privacy@nuvaro.test';

// splice(0) empties the shared array while handing over its routers, so none is disposed twice.
// The address goes back to "/" because open changes the real window history, which would otherwise
// carry over into the next test.
afterEach(() => {
  for (const router of routers.splice(0)) router.dispose();
  window.history.replaceState(null, '', '/');
});

const SIGNED_OUT: SessionState = { status: 'signedOut', access: null };
const SIGNED_IN: SessionState = { status: 'signedIn', access: access({ locale: null }) };

function open(path: string, language: 'ar' | 'en', state: SessionState = SIGNED_OUT, email = EMAIL) {
  // The address is set before the router is composed, because composeRouter is given no path of
  // its own.
  window.history.pushState(null, '', path);
  const session = new FakeSession(state).asController();
  const router = composeRouter(session, {
    ...screens,
    // A stand-in for the sign-in page, which shows the links under its form.
    InfoTourGate: lazy(async () => ({ default: LegalLinks })),
  });
  // Recorded before rendering, so the router is disposed even when renderApp throws. The same
  // instance then overrides routerProvider, which keeps the app and the router on one session.
  routers.push(router);
  renderApp(path, {
    prefs: new MemoryPreferences({ locale: language }),
    client,
    session,
    overrides: [
      override(routerProvider, router),
      override(infoSettingsProvider, { privacyEmail: email, supportWhatsapp: '' }),
    ],
  });
}

/** The page's text blocks in order: the update line first, then title and body lines per section. */
async function page() {
  // Waits twice: for the main landmark, then for the section headings inside it. After that the
  // content is in place and the remaining lookups can be synchronous.
  const main = await screen.findByRole('main');
  await within(main).findAllByRole('heading', { level: 2 });
  return {
    title: screen.getByRole('heading', { level: 1 }).textContent,
    sections: within(main)
      .getAllByRole('heading', { level: 2 })
      .map((h) => h.textContent),
    first: main.querySelector('p')?.textContent,
  };
}

describe('LegalScreen', () => {
  it.each<[path: string, language: 'ar' | 'en', title: string, updated: string, sections: string[]]>([
    [
      '/privacy',
      'en',
      'Privacy policy',
      'Last updated: November 2026',
      [
        'Who we are',
        'What we collect',
        'How we use it',
        'Who can see it',
        'Protection',
        'How long we keep it',
        'Your rights',
        'Changes',
      ],
    ],
    [
      '/privacy',
      'ar',
      'سياسة الخصوصية',
      'آخر تحديث: نوفمبر 2026',
      [
        'من نحن',
        'البيانات التي نجمعها',
        'كيف نستخدمها',
        'من يطّلع عليها',
        'الحماية',
        'مدة الحفظ',
        'حقوقك',
        'التعديلات',
      ],
    ],
    [
      '/terms',
      'en',
      'Terms of use',
      'Last updated: November 2026',
      ['The service', 'Your account', 'Documents', 'Payments', 'Acceptable use', 'Contact'],
    ],
    [
      '/terms',
      'ar',
      'شروط الاستخدام',
      'آخر تحديث: نوفمبر 2026',
      ['الخدمة', 'حسابك', 'المستندات', 'المدفوعات', 'الاستخدام المقبول', 'التواصل'],
    ],
  ])(
    '%s in %s, signed out: the update line, then the sections in order',
    async (path, language, title, updated, sections) => {
      open(path, language);
      // Compares whole arrays, so a missing, extra or reordered section fails, as does any
      // paragraph placed ahead of the update line.
      expect(await page()).toEqual({ title, sections, first: updated });
      // Opened straight from the address: there is no page to go back to.
      expect(screen.queryByRole('button', { name: /Back|رجوع/ })).not.toBeInTheDocument();
    },
  );

  it('opens for a signed-in user too', async () => {
    open('/terms', 'en', SIGNED_IN);
    expect((await page()).sections).toHaveLength(6);
  });

  it.each([true, false])('has the same number of sections in both languages (privacy: %s)', (privacy) => {
    // Calls legalSections without rendering, so a section added in one language only shows up here
    // as a wrong count.
    expect(legalSections(privacy, true, EMAIL)).toHaveLength(privacy ? 8 : 6);
    expect(legalSections(privacy, false, EMAIL)).toHaveLength(privacy ? 8 : 6);
  });

  it.each(['ar', 'en'] as const)('in %s lists six bullet lines under what is collected', async (language) => {
    open('/privacy', language);
    // Index 1 is the second section, the one on collected data. Its heading's parent also holds
    // the body, so the paragraphs found there are that section's lines alone.
    const heading = (await screen.findAllByRole('heading', { level: 2 }))[1]!;
    const lines = [...heading.parentElement!.querySelectorAll('p')].map((p) => p.textContent ?? '');
    expect(lines).toHaveLength(6);
    for (const line of lines) expect(line.startsWith('• ')).toBe(true);
  });

  it.each([
    ['en', 'Your rights'],
    ['ar', 'حقوقك'],
  ] as const)('in %s ends the rights section with the privacy e-mail of the build', (language, title) => {
    // Two different addresses prove that the text uses the one passed in rather than a fixed one.
    // The ending checked below is the closing isolate mark followed by the full stop, which keeps
    // the stop outside the isolated address.
    for (const email of [EMAIL, 'data@clinic.example']) {
      const rights = legalSections(true, language === 'ar', email).find((s) => s.title === title)!;
      expect(rights.body).toContain(email);
      expect(rights.body.endsWith('\u2069.')).toBe(true);
    }
    // With no address the whole e-mail phrase has to go, not just the address, so the pattern
    // looks for the @ sign and for the wording in both languages.
    const withoutEmail = legalSections(true, language === 'ar', '').find((s) => s.title === title)!;
    expect(withoutEmail.body).not.toMatch(/@|e-mail us|البريد/);
  });
});

describe('LegalLinks', () => {
  it('pushes the terms above the sign-in page, and Back returns to it', async () => {
    open('/login', 'en');
    await userEvent.click(await screen.findByRole('button', { name: 'Terms of use' }));
    expect((await page()).title).toBe('Terms of use');
    expect(window.location.pathname).toBe('/terms');

    // Finding the privacy button after Back proves the return to the sign-in page, since the click
    // needs the links to be on screen again.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Privacy policy' }));
    expect((await page()).sections).toHaveLength(8);
    expect(window.location.pathname).toBe('/privacy');
  });
});
