import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';

/**
 * The import rules of `src/`. Dependencies run one way, app → features → core:
 *
 * - `core-inward`: a file of `core/` imports only `core/` (and packages, assets).
 * - `info-inward`: `nuvaro_info/` (the tour and the help pages) sits just above `core`: it imports
 *   only `core/` and itself, and every feature and the app may use any of its files.
 * - `no-upward`: only the composition layer (`app/`, `main.tsx`, the `dev/` elements page) imports
 *   the composition layer. A test that needs the composed app takes it from the shared test kit.
 * - `feature-entry`: a feature imports another feature only through its public entry: `index.ts`
 *   (anything another feature may use) or `screens.ts` (its pages).
 * - `screen-composers`: only `app/` and the home hub (`features/home`) import another feature's
 *   `screens.ts`.
 * - `screens-apart`: a feature's `index.ts` re-exports no page: neither a `*-screen.tsx` module
 *   nor a module its `screens.ts` or `app/screens.ts` re-exports or loads (`() => import(…)`).
 * - `one-way`: no two features import each other; what both need goes down into `core`, or the
 *   composition moves up into a composer. Tests are left out: they may use another feature's kit.
 * - `test-kit`: only tests, test kits (`*.test.*`, `*-test-kit.*`) and the pages built only for the
 *   browser tests (`dev/`) import the shared test kit outside `src/`; a test may reach another feature's test kit directly, since kits never go
 *   into an `index.ts` (they would bring the fake backend into the app).
 * - `rules-plain`: a `*-rules.ts` module (a feature's pure rules) imports no React, MUI or Emotion
 *   and no element or page (`.tsx`), so its rules run and are tested without the interface.
 * - `placed`: every source file sits in one of these layers.
 *
 * `vi.mock` paths are not imports: a test mocks the very module the code under test loads.
 *
 * The composition layer may import any file of a feature, so each route keeps its own lazy chunk.
 */
export type Rule =
  | 'core-inward'
  | 'info-inward'
  | 'no-upward'
  | 'feature-entry'
  | 'screen-composers'
  | 'screens-apart'
  | 'one-way'
  | 'test-kit'
  | 'rules-plain'
  | 'placed';

export interface Violation {
  readonly rule: Rule;
  /** Path of the importing file, relative to the tree's root, with forward slashes. */
  readonly file: string;
  readonly line: number;
  readonly specifier: string;
  readonly message: string;
}

export interface ImportSite {
  readonly specifier: string;
  readonly line: number;
  /** `type`: a `typeof import(…)` type query, which loads nothing. */
  readonly kind: 'static' | 'dynamic' | 'reexport' | 'type';
}

const SOURCE = /\.(ts|tsx|mts|js|jsx|mjs)$/;

/**
 * Blanks comments and masks what strings hold (same length, line breaks kept), so only real
 * import statements match; specifiers are then read from the original text at the same place.
 */
function stripComments(text: string): string {
  let out = '';
  let i = 0;
  const n = text.length;
  // What the last significant character was, to tell a regular expression from a division.
  let last = '';
  while (i < n) {
    const c = text[i]!;
    const next = text[i + 1];
    if (c === '/' && next === '/') {
      const end = text.indexOf('\n', i);
      const stop = end < 0 ? n : end;
      out += ' '.repeat(stop - i);
      i = stop;
      continue;
    }
    if (c === '/' && next === '*') {
      const end = text.indexOf('*/', i + 2);
      const stop = end < 0 ? n : end + 2;
      out += text.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
      continue;
    }
    if (c === "'" || c === '"' || c === '`') {
      let j = i + 1;
      while (j < n && text[j] !== c) {
        if (text[j] === '\\') j++;
        j++;
      }
      out += c + text.slice(i + 1, j).replace(/[^\n]/g, 'x') + (j < n ? c : '');
      i = j + 1;
      last = c;
      continue;
    }
    if (c === '/' && (last === '' || '(,=:[!&|?{};+-*%<>~^'.includes(last))) {
      let j = i + 1;
      let inClass = false;
      while (j < n && text[j] !== '\n' && (inClass || text[j] !== '/')) {
        if (text[j] === '\\') j++;
        else if (text[j] === '[') inClass = true;
        else if (text[j] === ']') inClass = false;
        j++;
      }
      out += text.slice(i, j + 1).replace(/['"`]/g, ' ');
      i = j + 1;
      last = '/';
      continue;
    }
    if (!/\s/.test(c)) last = c;
    out += c;
    i++;
  }
  return out;
}

const PATTERNS: readonly [RegExp, ImportSite['kind']][] = [
  [/(?:^|[^\w$.])import\s+(?:type\s+)?[\w$*{][^'"`;]*?\sfrom\s*(['"])([^'"]+)\1/g, 'static'],
  [/(?:^|[^\w$.])import\s*(['"])([^'"]+)\1/g, 'static'],
  [/(?:^|[^\w$.])export\s+(?:type\s+)?[*{][^'"`;]*?from\s*(['"])([^'"]+)\1/g, 'reexport'],
  [/(?<![\w$.])(?<!typeof\s*)import\s*\(\s*(['"])([^'"]+)\1\s*\)/g, 'dynamic'],
  [/(?<![\w$.])typeof\s+import\s*\(\s*(['"])([^'"]+)\1\s*\)/g, 'type'],
];

/** Every import, re-export and dynamic import of a module's text, with its line. */
export function importSites(text: string): ImportSite[] {
  const code = stripComments(text);
  const sites: ImportSite[] = [];
  for (const [pattern, kind] of PATTERNS) {
    for (const match of code.matchAll(new RegExp(pattern.source, 'gd'))) {
      const [at, end] = match.indices![2]!;
      const specifier = text.slice(at, end);
      const line = code.slice(0, at).split('\n').length;
      sites.push({ specifier, line, kind });
    }
  }
  return sites.sort((a, b) => a.line - b.line);
}

/** A tree of source files by path (forward slashes, relative to the root). */
export type SourceTree = ReadonlyMap<string, string>;

export function readTree(root: string, folder = 'src'): SourceTree {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (SOURCE.test(name))
        files.set(relative(root, path).split(sep).join('/'), readFileSync(path, 'utf8'));
    }
  };
  if (existsSync(join(root, folder))) walk(join(root, folder));
  return files;
}

const EXTENSIONS = ['', '.ts', '.tsx', '.d.ts', '.js', '.jsx', '/index.ts', '/index.tsx'];

/** The file a relative specifier names, or its normalised path when it is not in the tree. */
function resolveIn(tree: SourceTree, from: string, specifier: string): string {
  const bare = specifier.replace(/\?.*$/, '');
  const base = posix.normalize(posix.join(posix.dirname(from), bare));
  for (const ext of EXTENSIONS) if (tree.has(base + ext)) return base + ext;
  return base;
}

type Layer =
  | { kind: 'core' }
  | { kind: 'info' }
  | { kind: 'app' }
  | { kind: 'assets' }
  | { kind: 'feature'; name: string; inside: string }
  | { kind: 'outside' }
  | { kind: 'unplaced' };

function layerOf(path: string): Layer {
  if (!path.startsWith('src/')) return { kind: 'outside' };
  const parts = path.split('/');
  const top = parts[1];
  if (top === 'core') return { kind: 'core' };
  if (top === 'nuvaro_info') return { kind: 'info' };
  if (top === 'app' || top === 'dev' || /^main\.tsx?$/.test(top ?? '')) return { kind: 'app' };
  if (top === 'assets') return { kind: 'assets' };
  if (top === 'features' && parts.length > 3)
    return { kind: 'feature', name: parts[2]!, inside: parts.slice(3).join('/') };
  return { kind: 'unplaced' };
}

const isTestFile = (path: string) => /\.test\.[cm]?[jt]sx?$|-test-kit\.[cm]?[jt]sx?$/.test(path);
const ENTRY = /^(index|screens)\.tsx?$/;

/** A feature's or core's pure rules, and the packages of the interface they keep away from. */
const RULES_MODULE = /^src\/.*-rules\.ts$/;
const INTERFACE_PACKAGE = /^(react|react-dom|@mui\/[^/]+|@emotion\/[^/]+)(\/|$)/;

const SCREEN_MAPS = ['src/app/screens.ts', 'src/app/screens.tsx', 'src/app/later-screens.ts'];

/**
 * The pages of a feature: the modules of it that its `screens.ts` or the app's screen map
 * re-export or load lazily.
 */
function pagesOf(tree: SourceTree, feature: string): Set<string> {
  const pages = new Set<string>();
  const own = [`src/features/${feature}/screens.ts`, `src/features/${feature}/screens.tsx`];
  for (const path of [...own, ...SCREEN_MAPS]) {
    const text = tree.get(path);
    if (text === undefined) continue;
    for (const site of importSites(text)) {
      if ((site.kind !== 'reexport' && site.kind !== 'dynamic') || !site.specifier.startsWith('.')) continue;
      const target = resolveIn(tree, path, site.specifier);
      if (target.startsWith(`src/features/${feature}/`)) pages.add(target);
    }
  }
  return pages;
}

/** Every import between two features that also import each other, outside the tests. */
function twoWayImports(tree: SourceTree): Violation[] {
  const sites = new Map<string, { file: string; site: ImportSite }[]>();
  for (const [file, text] of tree) {
    const from = layerOf(file);
    if (from.kind !== 'feature' || isTestFile(file)) continue;
    for (const site of importSites(text)) {
      if (!site.specifier.startsWith('.')) continue;
      const to = layerOf(resolveIn(tree, file, site.specifier));
      if (to.kind !== 'feature' || to.name === from.name) continue;
      const pair = `${from.name}>${to.name}`;
      sites.set(pair, [...(sites.get(pair) ?? []), { file, site }]);
    }
  }
  const violations: Violation[] = [];
  for (const [pair, found] of sites) {
    const [from, to] = pair.split('>') as [string, string];
    if (!sites.has(`${to}>${from}`)) continue;
    for (const { file, site } of found)
      violations.push({
        rule: 'one-way',
        file,
        line: site.line,
        specifier: site.specifier,
        message: `features/${from} and features/${to} import each other; move what both need into core or compose them from app/`,
      });
  }
  return violations;
}

export function checkTree(tree: SourceTree): Violation[] {
  const violations: Violation[] = [];
  for (const [file, text] of tree) {
    const from = layerOf(file);
    const sites = importSites(text);
    const report = (rule: Rule, site: ImportSite | null, message: string) =>
      violations.push({ rule, file, line: site?.line ?? 1, specifier: site?.specifier ?? '', message });
    if (from.kind === 'unplaced') {
      report(
        'placed',
        null,
        'a source file outside app/, core/, nuvaro_info/, features/<feature>/ and assets/',
      );
      continue;
    }
    if (RULES_MODULE.test(file))
      for (const site of sites) {
        const target = site.specifier.startsWith('.') ? resolveIn(tree, file, site.specifier) : null;
        if (target === null ? INTERFACE_PACKAGE.test(site.specifier) : target.endsWith('.tsx'))
          report(
            'rules-plain',
            site,
            'a rules module imports no React, MUI or element; that goes on the screen side',
          );
      }
    for (const site of sites) {
      if (!site.specifier.startsWith('.')) continue;
      // A test names the type of the module it mocks (vi.mock takes the module itself).
      if (site.kind === 'type' && isTestFile(file)) continue;
      const target = resolveIn(tree, file, site.specifier);
      const to = layerOf(target);
      if (to.kind === 'assets') continue;
      if (to.kind === 'outside') {
        if (!isTestFile(file) && !file.startsWith('src/dev/'))
          report('test-kit', site, 'only tests and test kits import files outside src/');
        continue;
      }
      if (from.kind === 'core' && to.kind !== 'core') {
        report('core-inward', site, `core imports ${target}, outside core`);
        continue;
      }
      if (from.kind === 'info' && to.kind !== 'core' && to.kind !== 'info') {
        report('info-inward', site, `nuvaro_info imports ${target}; it may import only core and itself`);
        continue;
      }
      if (to.kind === 'app' && from.kind !== 'app') {
        report(
          'no-upward',
          site,
          `${target} is the composition layer; only app/, main.tsx and dev/ import it`,
        );
        continue;
      }
      if (from.kind !== 'feature' || to.kind !== 'feature' || from.name === to.name) continue;
      if (isTestFile(file) && isTestFile(target)) continue;
      if (!ENTRY.test(to.inside)) {
        report(
          'feature-entry',
          site,
          `features/${from.name} reaches into ${target}; import it through features/${to.name}/index.ts`,
        );
      } else if (/^screens\./.test(to.inside) && from.name !== 'home') {
        report(
          'screen-composers',
          site,
          `only app/ and features/home compose the pages of features/${to.name}`,
        );
      }
    }
    if (from.kind === 'feature' && /^index\.tsx?$/.test(from.inside)) {
      const pages = pagesOf(tree, from.name);
      for (const site of sites) {
        if (site.kind !== 'reexport' || !site.specifier.startsWith('.')) continue;
        const target = resolveIn(tree, file, site.specifier);
        if (/-screen\.tsx?$/.test(target) || pages.has(target))
          report('screens-apart', site, `index.ts re-exports the page ${target}; pages go in screens.ts`);
      }
    }
  }
  violations.push(...twoWayImports(tree));
  return violations.sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line);
}

export function formatViolation(v: Violation): string {
  return `${v.file}:${v.line} '${v.specifier}' breaks ${v.rule}: ${v.message}`;
}
