// Builds the table's views (`textViews` in src/core/l10n/namespaces.ts) as modules of their
// own: the keys some files show, with their texts in one language. The hub shows a card or
// two of six features; waiting for the whole of their namespaces held its first screen back.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { type Plugin, transformWithOxc } from 'vite';
import { type Sources, viewKeys } from '../src/core/l10n/namespace-check.ts';
import { namespaces, type ViewPart, viewParts, viewRoots } from '../src/core/l10n/namespaces.ts';
import { type SupportedLanguage, supportedLanguages } from '../src/core/l10n/starting-language.ts';
import { VIEW_PREFIX, viewModuleId } from './view-module-id.ts';

const SRC = resolve(import.meta.dirname, '../src');

/** The app's own files by their path under `srcDir`; tests are left out (their fixtures use made-up keys). */
export function appSources(srcDir: string): Sources {
  const sources: Record<string, string> = {};
  for (const entry of readdirSync(srcDir, { recursive: true, encoding: 'utf8' })) {
    if (!/\.tsx?$/.test(entry) || /\.test\.tsx?$/.test(entry)) continue;
    sources[relative(srcDir, join(srcDir, entry)).split(sep).join('/')] = readFileSync(
      join(srcDir, entry),
      'utf8',
    );
  }
  return sources;
}

type Half = Readonly<Record<string, string>>;

// A namespace's module is one object and nothing else: `export const texts = { … }`.
const TEXTS_MODULE = /^\s*export const texts = (\{[\s\S]*\});\s*$/;

/** One namespace's texts, read from its file as it is now (the dev server's config loads once). */
async function readTexts(file: string): Promise<Half> {
  const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file);
  const object = TEXTS_MODULE.exec(code)?.[1];
  if (!object) throw new Error(`${file} is not just \`export const texts = { … }\``);
  return new Function(`return (${object});`)() as Half;
}

/** Every namespace's texts in `language`. */
async function namespaceTexts(srcDir: string, language: SupportedLanguage): Promise<Record<string, Half>> {
  const read = namespaces.map(
    async (namespace) =>
      [namespace, await readTexts(join(srcDir, 'core/l10n/ns', `${namespace}.${language}.ts`))] as const,
  );
  return Object.fromEntries(await Promise.all(read));
}

/** The module of one view: its keys, with the texts of `language`. */
export async function viewModule(view: ViewPart, language: SupportedLanguage, srcDir = SRC): Promise<string> {
  const sources = appSources(srcDir);
  const arabic = await namespaceTexts(srcDir, 'ar');
  // Which namespace holds each key: the Arabic half has every key.
  const layout: Record<string, string> = {};
  for (const [namespace, texts] of Object.entries(arabic)) {
    for (const key of Object.keys(texts)) layout[key] = namespace;
  }
  const half = language === 'ar' ? arabic : await namespaceTexts(srcDir, language);
  const texts: Record<string, string> = {};
  for (const key of viewKeys(sources, viewRoots(view), layout)) {
    const text = half[layout[key] as string]?.[key];
    if (text !== undefined) texts[key] = text;
  }
  return `export const texts = ${JSON.stringify(texts)};\n`;
}

/** Serves `virtual:view-texts/<view>.<language>` in builds, tests and the dev server alike. */
export function viewTexts(srcDir = SRC): Plugin {
  const ids = viewParts.flatMap((view) => supportedLanguages.map((language) => viewModuleId(view, language)));
  return {
    name: 'nuvaro-view-texts',
    resolveId(source) {
      return source.startsWith(VIEW_PREFIX) && ids.includes(`\0${source}`) ? `\0${source}` : null;
    },
    async load(id) {
      if (!ids.includes(id)) return null;
      const [view, language] = id.slice(1 + VIEW_PREFIX.length).split('.') as [ViewPart, SupportedLanguage];
      return viewModule(view, language, srcDir);
    },
    configureServer(server) {
      // Any file may start or stop showing a key: the next load builds the views again.
      server.watcher.on('change', (file) => {
        if (!file.startsWith(srcDir)) return;
        for (const id of ids) {
          const module = server.moduleGraph.getModuleById(id);
          if (module) server.moduleGraph.invalidateModule(module);
        }
      });
    },
  };
}
