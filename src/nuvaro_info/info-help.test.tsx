import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { type Clipboard, clipboardProvider } from '../core/platform/clipboard';
import { override, ProviderRegistry } from '../core/providers/registry';
import type { Navigator } from '../core/router/navigation';
import { navigatorProvider } from '../core/router/router';
import { MessageHost } from '../core/widgets/feedback/message-bar';
import { LanguageScope } from '../core/widgets/language-scope';
import { type HelpContent, helpAr, helpEn, searchHelp } from './help-content';
import { InfoHelpScreen } from './info-help-screen';
import { infoSettingsProvider } from './info-settings';

const settings = { privacyEmail: 'privacy@nuvaro.test', supportWhatsapp: '967700000000' };

interface Outline {
  readonly groups: readonly (readonly [string, readonly string[]])[];
  readonly troubles: readonly string[];
}

/** Group titles with their questions, and the troubleshooting titles, of what a search keeps. */
function outline(content: HelpContent): Outline {
  return {
    groups: content.groups.map((g) => [g.title, g.items.map((i) => i.question)] as const),
    troubles: content.troubles.map((t) => t.title),
  };
}

describe('the help content', () => {
  it.each<[string, HelpContent, number, number, number]>([
    ['English', helpEn, 3, 8, 0],
    ['Arabic', helpAr, 4, 14, 4],
  ])(
    '%s has %i groups, %i questions and %i troubleshooting entries',
    (_l, content, groups, questions, troubles) => {
      expect(content.groups).toHaveLength(groups);
      expect(content.groups.flatMap((g) => g.items)).toHaveLength(questions);
      expect(content.troubles).toHaveLength(troubles);
    },
  );
});

describe('searchHelp', () => {
  const howEn: Outline = {
    groups: [
      ['Account', ['How do I create an account?', 'How do I change the language?']],
      ['Your case', ['How do I upload reports?', 'How do I choose a hospital?']],
      ['Payments', ['How do I pay?']],
    ],
    troubles: [],
  };
  const nothing: Outline = { groups: [], troubles: [] };

  it.each<[string, HelpContent, string, Outline]>([
    ['keeps the five questions that begin with How', helpEn, 'How', howEn],
    ['is case-sensitive', helpEn, 'how', nothing],
    ['finds no visa question in English', helpEn, 'visa', nothing],
    ['ignores blanks around the text', helpEn, '  How\t', howEn],
    [
      'keeps a pair whose answer alone matches',
      helpEn,
      'Google',
      { groups: [['Account', ['How do I create an account?']]], troubles: [] },
    ],
    ['does not split the text into words', helpEn, 'How pay', nothing],
    [
      'finds only the notifications entry for الواتساب',
      helpAr,
      'الواتساب',
      { groups: [], troubles: ['لا تصل التنبيهات'] },
    ],
    // Letter forms count: the hamza form does not match the bare alef.
    ['does not normalise Arabic letters', helpAr, 'انشئ', nothing],
  ])('%s', (_case, content, text, expected) => {
    expect(outline(searchHelp(content, text))).toEqual(expected);
  });

  it.each(['', '   '])('keeps everything for %j', (text) => {
    expect(searchHelp(helpAr, text)).toEqual(helpAr);
  });
});

describe('InfoHelpScreen', () => {
  function renderHelp(language: 'ar' | 'en') {
    const clipboard: Clipboard = { writeText: vi.fn(async () => {}) };
    const nav = { push: vi.fn(async () => {}), replace: vi.fn(), go: vi.fn(), back: vi.fn() };
    const registry = new ProviderRegistry([
      override(infoSettingsProvider, settings),
      override(clipboardProvider, clipboard),
      override(navigatorProvider, nav as unknown as Navigator),
    ]);
    render(
      <LanguageScope language={language} registry={registry}>
        <InfoHelpScreen />
        <MessageHost />
      </LanguageScope>,
    );
    return { clipboard, nav };
  }

  const questions = () => screen.queryAllByRole('button', { expanded: false }).length;
  const openQuestions = () => screen.queryAllByRole('button', { expanded: true }).map((b) => b.textContent);
  const groupHeadings = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);

  it('shows the tour card and closed entries until a search, then only the open matches', async () => {
    renderHelp('en');
    const search = screen.getByRole('searchbox', { name: 'Search questions…' });
    expect(screen.getByRole('button', { name: /App tour/ })).toBeInTheDocument();
    expect(questions()).toBe(8);
    expect(screen.queryByText(/Usually in US dollars/)).not.toBeInTheDocument();

    await userEvent.type(search, 'How');
    expect(screen.queryByRole('button', { name: /App tour/ })).not.toBeInTheDocument();
    expect(openQuestions()).toEqual([
      'How do I create an account?',
      'How do I change the language?',
      'How do I upload reports?',
      'How do I choose a hospital?',
      'How do I pay?',
    ]);
    expect(questions()).toBe(0);
    expect(screen.getByText(/the receipt appears under My invoices/)).toBeVisible();
    expect(groupHeadings()).toEqual(['Account', 'Your case', 'Payments', 'Contact us']);

    await userEvent.clear(search);
    expect(screen.getByRole('button', { name: /App tour/ })).toBeInTheDocument();
    expect(questions()).toBe(8);
    expect(openQuestions()).toEqual([]);
  });

  it('says there are no results for visa and keeps the contact section', async () => {
    renderHelp('en');
    await userEvent.type(screen.getByRole('searchbox'), 'visa');
    expect(screen.getByText('No results. Try another word.')).toBeInTheDocument();
    expect(groupHeadings()).toEqual(['Contact us']);
    expect(screen.getByText(/contact us on WhatsApp at/)).toHaveTextContent(
      'Message your coordinator from Chats, or contact us on WhatsApp at 967700000000.',
    );
  });

  it('in Arabic, الواتساب keeps only the troubleshooting entry about notifications', async () => {
    renderHelp('ar');
    await userEvent.type(screen.getByRole('searchbox', { name: 'ابحث في الأسئلة…' }), 'الواتساب');
    expect(groupHeadings()).toEqual(['حل المشكلات', 'تواصل معنا']);
    expect(screen.getByRole('heading', { level: 3, name: 'لا تصل التنبيهات' })).toBeInTheDocument();
    expect(screen.queryAllByRole('heading', { level: 3 })).toHaveLength(1);
    expect(screen.queryByText('لا توجد نتائج. جرّب كلمة أخرى.')).not.toBeInTheDocument();
  });

  it('copies the privacy e-mail and says so, and opens the privacy page', async () => {
    const { clipboard, nav } = renderHelp('ar');
    const entry = screen.getByRole('button', { name: /الخصوصية وحماية البيانات/ });
    expect(within(entry).getByText(settings.privacyEmail)).toHaveAttribute('dir', 'ltr');
    await userEvent.click(entry);
    expect(clipboard.writeText).toHaveBeenCalledWith(settings.privacyEmail);
    expect(await screen.findByRole('alert')).toHaveTextContent('نُسخ البريد');

    await userEvent.click(screen.getByRole('button', { name: 'سياسة الخصوصية' }));
    expect(nav.push).toHaveBeenCalledWith('/privacy');
  });

  it('does not claim a copy that failed', async () => {
    const { clipboard } = renderHelp('en');
    vi.mocked(clipboard.writeText).mockRejectedValue(new Error('denied'));
    await userEvent.click(screen.getByRole('button', { name: /Privacy and data/ }));
    expect(clipboard.writeText).toHaveBeenCalled();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
