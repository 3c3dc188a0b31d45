import { type Namespace, namespaceClosure, namespaces } from './namespaces.ts';
import { RUNTIME_KEY_PREFIXES, trKeyUses, withoutComments } from './table-check.ts';

/** Source files by their path under src/ ("features/cases/x.tsx"), with forward slashes. */
export type Sources = Readonly<Record<string, string>>;

// Imports that load code: `import … from '…'` (not `import type`), `import '…'`, `export … from '…'`
// and `import('…')`.
const IMPORT =
  /(?:^|\n)\s*(?:(?:import(?!\s+type\b)|export)\s[^;]*?\sfrom\s*|import\s*)'(\.[^']*)'|\bimport\(\s*'(\.[^']*)'\s*\)/g;

function featureOf(file: string): string | null {
  return /^features\/([a-z]+)\//.exec(file)?.[1] ?? null;
}

/** The namespace a feature folder's keys sit in; the sign-in pages are the start's. */
function folderNamespace(file: string): Namespace {
  const feature = featureOf(file);
  if (feature === null || feature === 'auth') return 'start';
  if (!(namespaces as readonly string[]).includes(feature)) {
    throw new Error(`feature folder "${feature}" has no namespace in namespaces.ts`);
  }
  return feature as Namespace;
}

function normalise(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.' && part !== '') parts.push(part);
  }
  return parts.join('/');
}

function resolve(from: string, specifier: string, sources: Sources): string | null {
  const base = normalise(`${from.slice(0, from.lastIndexOf('/') + 1)}${specifier}`);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`];
  return candidates.find((candidate) => Object.hasOwn(sources, candidate)) ?? null;
}

export interface SourceImport {
  target: string;
  /** `import('…')`: the code loads later, in a chunk of its own. */
  lazy: boolean;
  /** `withTexts('…', import('…'))`: the chunk loads with its namespace's texts. */
  withTexts: boolean;
}

const TEXTS_LOADER = /withTexts\(\s*'[a-z]+'\s*,\s*$/;

export function importsOf(file: string, sources: Sources): SourceImport[] {
  const code = withoutComments(sources[file] ?? '');
  const found: SourceImport[] = [];
  for (const match of code.matchAll(IMPORT)) {
    const target = resolve(file, (match[1] ?? match[2]) as string, sources);
    if (!target) continue;
    const lazy = match[2] !== undefined;
    const before = code.slice(Math.max(0, (match.index ?? 0) - 60), match.index);
    found.push({ target, lazy, withTexts: lazy && TEXTS_LOADER.test(before) });
  }
  return found;
}

/** The files the sign-in pages, the tour and the status pages show, before any feature's texts load. */
function startFiles(sources: Sources): Set<string> {
  const roots = Object.keys(sources).filter(
    (file) => file === 'main.tsx' || file.startsWith('app/') || featureOf(file) === 'auth',
  );
  const found = new Set(roots);
  const queue = [...roots];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    for (const { target, withTexts } of importsOf(file, sources)) {
      // A chunk loaded with its own texts (a feature's page) shows them; any other shows the start's.
      if (found.has(target) || withTexts) continue;
      found.add(target);
      queue.push(target);
    }
  }
  return found;
}

/**
 * The namespace whose loading makes each file's texts available: "start" for what the start-up,
 * the sign-in pages and the status pages show (and load, at once or later), with any feature file
 * they import statically; "common" for the rest of core/ (and app/, nuvaro_info/), which only
 * feature pages show and which each feature page loads; else the file's feature folder.
 */
export function fileNamespaces(sources: Sources): Map<string, Namespace> {
  const result = new Map<string, Namespace>();
  const start = startFiles(sources);
  for (const file of Object.keys(sources)) {
    const folder = folderNamespace(file);
    result.set(file, start.has(file) ? 'start' : folder === 'start' ? 'common' : folder);
  }
  return result;
}

/** Whether a key that sits in `sitsIn` is loaded wherever a file of `usedIn` shows it. */
function loadedWith(usedIn: Namespace, sitsIn: string): boolean {
  return sitsIn === 'start' || sitsIn === usedIn || (sitsIn === 'common' && usedIn !== 'start');
}

export type NamespaceProblem =
  | { kind: 'misplaced'; key: string; file: string; line: number; usedIn: Namespace; sitsIn: string }
  | { kind: 'unneeded'; file: string; target: string; namespace: Namespace; needs: Namespace };

/**
 * Keys that a file's `tr` calls use (whole, or as a run-time family prefix) which sit where its
 * page does not load them first: neither in the file's namespace nor in the start one, nor, for a
 * feature page's file, in the common one.
 */
export function misplacedKeys(
  sources: Sources,
  keyNamespaces: Readonly<Record<string, string>>,
  prefixes: readonly string[] = RUNTIME_KEY_PREFIXES,
): NamespaceProblem[] {
  const byFile = fileNamespaces(sources);
  const allKeys = Object.keys(keyNamespaces);
  const problems: NamespaceProblem[] = [];
  for (const [file, usedIn] of byFile) {
    for (const use of trKeyUses(sources[file] ?? '')) {
      if (use.prefix && !prefixes.includes(use.text)) continue;
      const keys = use.prefix ? allKeys.filter((key) => key.startsWith(use.text)) : [use.text];
      for (const key of keys) {
        const sitsIn = keyNamespaces[key];
        if (sitsIn === undefined || loadedWith(usedIn, sitsIn)) continue;
        problems.push({ kind: 'misplaced', key, file, line: use.line, usedIn, sitsIn });
      }
    }
  }
  return problems;
}

/**
 * Files of another feature, with `tr` calls, that a feature's file loads with it (through its
 * static imports, directly or not) while the feature's namespaces in `namespaceNeeds` lack theirs.
 * A lazy import loads later, by a loader that loads its own texts (a feature's `screens.ts`).
 */
export function unneededImports(
  sources: Sources,
  closure: (namespace: Namespace) => readonly Namespace[] = namespaceClosure,
): NamespaceProblem[] {
  const byFile = fileNamespaces(sources);
  const problems: NamespaceProblem[] = [];
  for (const [file, namespace] of byFile) {
    if (namespace === 'start' || namespace === 'common') continue;
    const reached = new Set<string>([file]);
    const queue = [file];
    while (queue.length > 0) {
      for (const { target, lazy } of importsOf(queue.pop() as string, sources)) {
        if (lazy || reached.has(target)) continue;
        reached.add(target);
        queue.push(target);
        const needs = byFile.get(target) as Namespace;
        if (
          needs === 'start' ||
          needs === 'common' ||
          needs === namespace ||
          trKeyUses(sources[target] ?? '').length === 0
        )
          continue;
        if (!closure(namespace).includes(needs)) {
          problems.push({ kind: 'unneeded', file, target, namespace, needs });
        }
      }
    }
  }
  return problems;
}

// A key-like word right after a quote, ended by a quote or a template's `${`: a key handed around
// in a variable or a prop is still written somewhere as a string, and a family's prefix as the
// head of one. Nothing is consumed past the word, so no odd quote elsewhere can hide one.
const QUOTED_WORD = /['"`]([a-z][A-Za-z0-9_]*)(?=['"`]|\$\{)/g;

/**
 * The keys that the files under `folders` (or those files themselves) show, with everything they load that brings no texts
 * of its own (static imports and `import()`, but not `withTexts('…', import(…))`): every string
 * that is a key, and the whole family of every run-time prefix written as a string. A view's
 * page can show these from its first render; the start's keys are always there and stay out.
 */
export function viewKeys(
  sources: Sources,
  folders: readonly string[],
  keyNamespaces: Readonly<Record<string, string>>,
  prefixes: readonly string[] = RUNTIME_KEY_PREFIXES,
): string[] {
  const roots = Object.keys(sources).filter((file) => folders.some((folder) => file.startsWith(folder)));
  const reached = new Set(roots);
  const queue = [...roots];
  while (queue.length > 0) {
    for (const { target, withTexts } of importsOf(queue.pop() as string, sources)) {
      if (withTexts || reached.has(target)) continue;
      reached.add(target);
      queue.push(target);
    }
  }
  const allKeys = Object.keys(keyNamespaces);
  const found = new Set<string>();
  for (const file of reached) {
    for (const match of withoutComments(sources[file] ?? '').matchAll(QUOTED_WORD)) {
      const text = match[1] as string;
      if (Object.hasOwn(keyNamespaces, text)) found.add(text);
      if (prefixes.includes(text)) for (const key of allKeys) if (key.startsWith(text)) found.add(key);
    }
  }
  return [...found].filter((key) => keyNamespaces[key] !== 'start').sort();
}
