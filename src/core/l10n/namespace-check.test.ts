/*
 * Runs the namespace checks over small made-up source trees, given as maps from path to source
 * text, so nothing is read from disk. The files' import lines decide which namespace each file
 * belongs to, and the checks compare that with where its keys sit in a key-to-namespace map. Most
 * cases start from one shared tree and layout that pass the misplaced-key check, then change a
 * single entry by spreading over a copy, so a reported problem can come only from that change. The
 * last group uses a tree of its own.
 */
import { describe, expect, it } from 'vitest';
import { fileNamespaces, misplacedKeys, unneededImports, viewKeys } from './namespace-check';
import type { Namespace } from './namespaces';

// A tiny app: the sign-in page, a root layout that shows a finance banner, a finance page that
// shows an hr card, and a chat page that builds status keys at run time.
const sources = {
  'app/root-layout.tsx': [
    "import { Banner } from '../features/finance/banner';",
    "const Gate = lazy(() => import('../features/account/gate-view'));",
    "const Bubble = lazy(() => withTexts('chat', import('../features/chat/bubble')));",
    "tr('retry');",
  ].join('\n'),
  'features/account/gate-view.tsx': "tr('update_now');",
  'features/chat/bubble.tsx': "tr('chat_unread');",
  'features/auth/login-screen.tsx':
    "const help = () => import('../../core/widgets/help-sheet');\ntr('sign_in');",
  'core/widgets/help-sheet.tsx': "tr('help_title');",
  'core/widgets/date-sheet.tsx': "tr('pick_date');",
  'features/finance/banner.tsx': "import './banner-text';\ntr('banner_text');",
  'features/finance/banner-text.ts': "tr('banner_hint');",
  'features/finance/finance-screen.tsx':
    "import { Card } from '../hr';\nimport { DateSheet } from '../../core/widgets/date-sheet';\ntr('finance_title');\ntr('sign_in');",
  'features/hr/index.ts': "export { Card } from './card';",
  'features/hr/card.tsx': "tr('attendance');",
  'features/chat/chat-screen.tsx': "const s = 'x';\ntr('chat_title');\ntr('status_' + s);",
  'features/chat/screens.ts': "export const load = () => import('./chat-screen');",
};

/**
 * Says which namespace each key sits in. The two banner keys sit in start although their files are
 * in the finance folder, because the root layout imports the banner statically and so shows it
 * before any finance texts load.
 */
const layout = {
  retry: 'start',
  update_now: 'start',
  sign_in: 'start',
  help_title: 'start',
  pick_date: 'common',
  banner_text: 'start',
  banner_hint: 'start',
  finance_title: 'finance',
  attendance: 'hr',
  chat_title: 'chat',
  chat_unread: 'chat',
  status_open: 'chat',
  status_closed: 'chat',
};

describe('fileNamespaces', () => {
  it('counts what the start shows (and feature files it imports statically) as start, the rest of core as common', () => {
    // The result is a Map, turned into a plain object for matching by path. toMatchObject ignores
    // paths that are not listed, such as features/hr/index.ts.
    const byFile = Object.fromEntries(fileNamespaces(sources));
    expect(byFile).toMatchObject({
      'app/root-layout.tsx': 'start',
      'features/auth/login-screen.tsx': 'start',
      'features/finance/banner.tsx': 'start',
      'features/finance/banner-text.ts': 'start',
      'features/finance/finance-screen.tsx': 'finance',
      'features/hr/card.tsx': 'hr',
      // Loaded later without texts of its own: it shows the start's.
      'features/account/gate-view.tsx': 'start',
      // Loaded with its feature's texts.
      'features/chat/bubble.tsx': 'chat',
      // Loaded by the sign-in page, later: still before any feature's texts.
      'core/widgets/help-sheet.tsx': 'start',
      // Shown only on feature pages, which load the common texts.
      'core/widgets/date-sheet.tsx': 'common',
      'features/chat/screens.ts': 'chat',
    });
  });
});

describe('misplacedKeys', () => {
  it('passes keys in their own namespace or the start one', () => {
    // The finance page also uses sign_in, which passes because start texts are there for every
    // file. The chat page's 'status_' is checked as a family: each layout key with that prefix
    // must be loaded for chat.
    expect(misplacedKeys(sources, layout, ['status_'])).toEqual([]);
  });

  it.each([
    [
      'a whole key in another feature',
      { finance_title: 'chat' },
      'finance_title',
      'features/finance/finance-screen.tsx',
      'finance',
      'chat',
    ],
    [
      'a start file key in a feature',
      { banner_hint: 'finance' },
      'banner_hint',
      'features/finance/banner-text.ts',
      'start',
      'finance',
    ],
    [
      'a family key built in another feature',
      { status_closed: 'finance' },
      'status_closed',
      'features/chat/chat-screen.tsx',
      'chat',
      'finance',
    ],
    [
      'a key of the sign-in pages in the common texts, which they do not load',
      { help_title: 'common' },
      'help_title',
      'core/widgets/help-sheet.tsx',
      'start',
      'common',
    ],
    [
      'a key nothing loads yet',
      { chat_title: 'unplaced' },
      'chat_title',
      'features/chat/chat-screen.tsx',
      'chat',
      'unplaced',
    ],
  ])('names %s with where it is used and where it sits', (_case, moved, key, file, usedIn, sitsIn) => {
    // The moved key overrides its entry in the layout, and exactly one problem must come back. For
    // the family case, status_open stays in chat, so only status_closed is reported although both
    // come from the same tr call.
    const problems = misplacedKeys(sources, { ...layout, ...moved }, ['status_']);
    expect(problems).toEqual([expect.objectContaining({ kind: 'misplaced', key, file, usedIn, sitsIn })]);
  });
});

describe('unneededImports', () => {
  // Builds the closure argument from a small map, so these tests do not depend on the app's real
  // namespace needs. With finance: ['hr'], finance gives ['finance', 'hr'], and a namespace
  // without an entry gives only itself.
  const needs = (map: Partial<Record<Namespace, Namespace[]>>) => (namespace: Namespace) => [
    namespace,
    ...(map[namespace] ?? []),
  ];

  it('passes an import of a feature the page needs, and imports of loader modules', () => {
    // The card now reaches chat/screens.ts statically. That file has no tr calls and loads the
    // chat page through import(), which the walk does not follow, so hr is not asked to load
    // chat's texts.
    const withLoader = { ...sources, 'features/hr/card.tsx': "import { load } from '../chat/screens';" };
    expect(unneededImports(withLoader, needs({ finance: ['hr'] }))).toEqual([]);
  });

  it("names a feature's import of another whose texts its pages do not load", () => {
    // The finance page imports hr/index.ts, which has no tr calls and is not reported itself, but
    // the walk goes on through its re-export to card.tsx, which has one. The target is therefore
    // the file that shows the text, not the one named in the import.
    expect(unneededImports(sources, needs({}))).toEqual([
      {
        kind: 'unneeded',
        file: 'features/finance/finance-screen.tsx',
        target: 'features/hr/card.tsx',
        namespace: 'finance',
        needs: 'hr',
      },
    ]);
  });

  it('ignores type-only imports, which load nothing', () => {
    // Replaces the whole finance page, so the type-only import is the only link left from finance
    // to hr.
    const typeOnly = {
      ...sources,
      'features/finance/finance-screen.tsx': "import type { Card } from '../hr';",
    };
    expect(unneededImports(typeOnly, needs({}))).toEqual([]);
  });
});

describe('viewKeys', () => {
  // A hub whose card hands its label key around, opens a dialog of its own later, and opens a
  // feature's page that loads its own texts.
  const hub = {
    'features/home/hub.tsx': [
      "import { Card } from '../finance/card';",
      "const Dialog = lazy(() => import('./hub-dialog'));",
      "const Page = lazy(() => withTexts('chat', import('../chat/chat-screen')));",
      "tr('retry');",
      '// tr("chat_title") in a comment shows nothing',
    ].join('\n'),
    // biome-ignore lint/suspicious/noTemplateCurlyInString: source text with a template in it
    'features/home/hub-dialog.tsx': 'tr(`status_${status}`);',
    'features/finance/card.tsx':
      'const tiles = [{ label: \'finance_title\' }, { label: "attendance" }];\ntr(tile.label);',
    'features/finance/finance-screen.tsx': "tr('banner_hint');",
    'features/chat/chat-screen.tsx': "tr('chat_unread');",
  };
  const keys = { ...layout, status_open: 'chat', status_closed: 'chat' };

  it("holds the keys the folder's files and what they load without texts of their own show", () => {
    // The hub's folder brings in both its files, and the static import adds the finance card,
    // whose keys count as quoted strings although tr gets only a variable. The template's
    // 'status_' expands to both status keys. The chat page loads with its own texts, so
    // chat_unread stays out, as does banner_hint, whose file is never reached. The result is
    // sorted, so the order here matters.
    expect(viewKeys(hub, ['features/home/'], keys, ['status_'])).toEqual([
      'attendance',
      'finance_title',
      'status_closed',
      'status_open',
    ]);
  });

  it('leaves out the start keys, always there, and a family whose prefix is not a run-time one', () => {
    // The word 'status_' is still found in the dialog, but it is not a key itself and no prefix is
    // listed, so it adds nothing. The hub's 'retry' is found too, then filtered out because it
    // sits in start.
    expect(viewKeys(hub, ['features/home/'], keys, [])).toEqual(['attendance', 'finance_title']);
  });
});
