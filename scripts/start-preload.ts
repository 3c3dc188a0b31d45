// Puts the start-up preload (src/app/start-preload-inline.ts) into the built page, with the files
// each first page loads beyond the entry's. A script of the page itself runs as soon as it is parsed,
// before the entry: a module of the entry would run only once all of the entry's imports are in.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import { HOME_MODULES, SAVED_CARDS_MODULES, START_MODULES, type StartFiles } from '../src/app/start-files.ts';
import { firstParts, type Namespace, namespaces, viewParts } from '../src/core/l10n/namespaces.ts';
import { supportedLanguages } from '../src/core/l10n/starting-language.ts';
import { firstFontFiles, pageFontFiles } from '../src/core/theme/first-fonts.ts';
import { cacheKeys, type FirstGlobal, type FirstStyles } from '../src/core/theme/first-styles-link.ts';
import { importClosure } from './load-graph.ts';
import { viewModuleId } from './view-module-id.ts';

const INLINE = 'src/app/start-preload-inline.ts';
/** The first screens' styles as Emotion compiles them, one sheet per cache (scripts/first-styles.ts). */
export const FIRST_STYLES_DIR = 'src/core/theme/first-styles';

type Direction = keyof typeof cacheKeys;
const DIRECTIONS = Object.keys(cacheKeys) as Direction[];
/** The committed sheet of a direction's first styles. */
const sheetSource = (root: string, direction: Direction) =>
  resolve(root, FIRST_STYLES_DIR, `${cacheKeys[direction]}.css`);

type Chunk = Rolldown.OutputChunk;
type Bundle = Record<string, Chunk | Rolldown.OutputAsset>;

/** The names Emotion gives the styles of one cache's sheet: the rules' classes and keyframes. */
export function firstStyleNames(css: string, key: string): string[] {
  const names = new Set<string>();
  for (const match of css.matchAll(
    new RegExp(`\\.${key}-([\\w-]+)|@(?:-webkit-)?keyframes\\s+(animation-[\\w-]+)`, 'g'),
  )) {
    names.add(match[1] ?? match[2]!);
  }
  return [...names];
}

/** The committed global styles of the first screens, per cache key (scripts/first-styles.ts). */
export const FIRST_GLOBALS_FILE = 'globals.json';

function firstGlobals(root: string): Partial<Record<string, FirstGlobal[]>> {
  const source = resolve(root, FIRST_STYLES_DIR, FIRST_GLOBALS_FILE);
  return existsSync(source)
    ? (JSON.parse(readFileSync(source, 'utf8')) as Record<string, FirstGlobal[]>)
    : {};
}

/** The built sheet of each direction's first styles, found in the bundle by the file it came from. */
function firstStylesIn(bundle: Bundle, root: string): StartFiles['styles'] {
  const styles: StartFiles['styles'] = {};
  const globals = firstGlobals(root);
  for (const direction of DIRECTIONS) {
    const source = sheetSource(root, direction);
    const asset = Object.values(bundle).find(
      (item): item is Rolldown.OutputAsset =>
        item.type === 'asset' && item.originalFileNames.includes(source),
    );
    if (asset) {
      const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
      const names = firstStyleNames(css, cacheKeys[direction]).join(' ');
      const own = globals[cacheKeys[direction]] ?? [];
      styles[direction] = {
        href: asset.fileName,
        names,
        ...(own.length ? { globals: own } : {}),
      } satisfies FirstStyles;
    }
  }
  return styles;
}

/** Where the screen font's files are kept (scripts/subset-fonts.ts). */
const FONTS_DIR = 'src/core/theme/fonts';

/** The built files of the first screens' fonts, found in the bundle by the file they came from. */
export function firstFontsIn(bundle: Bundle, root: string): Pick<StartFiles, 'fonts' | 'pageFonts'> {
  const builtOf = (name: string) => {
    // Vite names an asset it copies by its path from the root.
    const sources = [`${FONTS_DIR}/${name}`, resolve(root, FONTS_DIR, name)];
    return Object.values(bundle).find(
      (item) => item.type === 'asset' && item.originalFileNames.some((file) => sources.includes(file)),
    )?.fileName;
  };
  const names = [
    ...Object.values(firstFontFiles),
    ...Object.values(pageFontFiles).flatMap((page) => Object.values(page)),
  ].flat();
  const built = new Map(names.map((name) => [name, builtOf(name)]));
  const missing = [...built].filter(([, file]) => file === undefined).map(([name]) => name);
  // A build without the app's fonts (a test's small app) asks for none; the app's has them all.
  if (missing.length === built.size) return { fonts: {}, pageFonts: {} };
  if (missing.length > 0) throw new Error(`the build has no ${missing.join(', ')}: were they renamed?`);
  const files = (list: readonly string[]) => list.map((name) => built.get(name)!);
  const byDirection = (table: Partial<Record<Direction, readonly string[]>>) =>
    Object.fromEntries(Object.entries(table).map(([direction, list]) => [direction, files(list)]));
  return {
    fonts: byDirection(firstFontFiles),
    pageFonts: Object.fromEntries(
      Object.entries(pageFontFiles).map(([page, table]) => [page, byDirection(table)]),
    ),
  };
}

/** The modules each first page and each home loads, and the namespaces they show. */
export interface StartTables {
  pages: typeof START_MODULES;
  homes: typeof HOME_MODULES;
  savedCards: readonly string[];
}

const APP_TABLES: StartTables = {
  pages: START_MODULES,
  homes: HOME_MODULES,
  savedCards: SAVED_CARDS_MODULES,
};

/** The files each first page, home and text namespace loads beyond what the entry loads itself. */
export function startFiles(
  chunks: readonly Chunk[],
  entry: Chunk,
  root: string,
  base: string,
  supabaseUrl: string,
  tables: StartTables = APP_TABLES,
  styles: StartFiles['styles'] = {},
  supabaseAnonKey = '',
  { fonts, pageFonts }: Pick<StartFiles, 'fonts' | 'pageFonts'> = { fonts: {}, pageFonts: {} },
): StartFiles {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (start: Chunk) => importClosure([start.fileName], (file) => byFile.get(file)?.imports);
  const loaded = closure(entry);
  const filesOfId = (id: string, module: string) => {
    const chunk = chunks.find((c) => c.moduleIds.includes(id));
    if (!chunk) throw new Error(`the start-up preload names ${module}, which no chunk holds: was it moved?`);
    return [...closure(chunk)].filter((file) => !loaded.has(file));
  };
  const filesOf = (module: string) => filesOfId(resolve(root, module), module);
  const union = (modules: readonly string[]) => [...new Set(modules.flatMap(filesOf))];
  // What each page waits for: a view where its namespace has one.
  const textsOf = (names: readonly Namespace[]) => [...new Set(names.flatMap((name) => firstParts(name)))];
  const mapValues = <T, U>(record: Readonly<Record<string, T>>, f: (value: T) => U) =>
    Object.fromEntries(Object.entries(record).map(([key, value]) => [key, f(value)]));
  const pageTexts = mapValues(tables.pages, (page) => textsOf(page.texts));
  const homeTexts = mapValues(tables.homes, (home) => textsOf(home.texts));
  const texts: Record<string, string[]> = {};
  const shown = new Set([...Object.values(pageTexts), ...Object.values(homeTexts)].flat());
  for (const namespace of namespaces.filter((name) => shown.has(name))) {
    for (const language of supportedLanguages) {
      texts[`${namespace}.${language}`] = filesOf(`src/core/l10n/ns/${namespace}.${language}.ts`);
    }
  }
  for (const view of viewParts.filter((name) => shown.has(name))) {
    for (const language of supportedLanguages) {
      const id = viewModuleId(view, language);
      texts[`${view}.${language}`] = filesOfId(id, id.slice(1));
    }
  }
  const pages = mapValues(tables.pages, (page) => union(page.modules));
  // A home loads with the hub: what the hub's page loads already is not named again.
  const hub = new Set(pages.home);
  // The cards load with the sign-in page, likewise.
  const signIn = new Set(pages.signIn);
  return {
    pages,
    homes: mapValues(tables.homes, (home) => union(home.modules).filter((file) => !hub.has(file))),
    savedCards: union(tables.savedCards).filter((file) => !signIn.has(file)),
    pageTexts,
    homeTexts,
    texts,
    styles,
    fonts,
    pageFonts,
    base,
    supabaseUrl,
    supabaseAnonKey,
  };
}

/** The preload as one small script, with its file table written in. */
async function inlineScript(root: string, entry: string, files: StartFiles): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    define: { START_FILES: JSON.stringify(files) },
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry, formats: ['iife'], name: 'nuvaroStartPreload' },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  const chunk = results
    .flatMap((result) => ('output' in result ? result.output : []))
    .find((item): item is Chunk => item.type === 'chunk');
  if (!chunk) throw new Error('the start-up preload built no script');
  return chunk.code.trim();
}

/**
 * The page with `script` after the entry and its module preloads, so the entry's own files are
 * asked for first, and before the first stylesheet: a page's script waits for the stylesheets
 * above it, which would hold the page's requests back a round trip.
 */
export function placeScript(html: string, script: string): string {
  if (script.includes('</script')) throw new Error('the start-up preload would end its own script tag');
  const tag = `<script>${script}</script>\n    `;
  const at = html.search(/<link\b[^>]*\brel="stylesheet"/);
  const before = at === -1 ? html.indexOf('</head>') : at;
  if (before === -1) throw new Error('the page has no head for the start-up preload');
  return `${html.slice(0, before)}${tag}${html.slice(before)}`;
}

/** `inline`: the preload's own module; `tables`: what it names (the app's unless a test says). */
export function startPreload(options: { inline?: string; tables?: StartTables } = {}): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'nuvaro-start-preload',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      // Written as they stand: Emotion's own output, which the names must match byte for byte.
      for (const direction of DIRECTIONS) {
        const source = sheetSource(config.root, direction);
        if (!existsSync(source)) continue;
        this.emitFile({
          type: 'asset',
          name: `first-styles-${cacheKeys[direction]}.css`,
          originalFileName: source,
          source: readFileSync(source, 'utf8'),
        });
      }
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        // Only the app's own page (the browser tests' pages have no first page to guess).
        if (context.path !== '/index.html' || !context.bundle || !context.chunk) return [];
        const chunks = Object.values(context.bundle).filter((item): item is Chunk => item.type === 'chunk');
        // Read as the app's settings are (core/config.ts, which reads its own at load, not these).
        const url = String(config.env.VITE_SUPABASE_URL ?? '').trim();
        const key = String(config.env.VITE_SUPABASE_ANON_KEY ?? '').trim();
        const styles = firstStylesIn(context.bundle, config.root);
        const files = startFiles(
          chunks,
          context.chunk,
          config.root,
          config.base,
          url,
          options.tables,
          styles,
          key,
          firstFontsIn(context.bundle, config.root),
        );
        const script = await inlineScript(config.root, options.inline ?? resolve(config.root, INLINE), files);
        return placeScript(html, script);
      },
    },
  };
}
