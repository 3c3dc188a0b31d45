import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compileHints } from './scripts/compile-hints.ts';
import { DEV_PAGES_PASS, devPagesAfter } from './scripts/dev-pages.ts';
import { lazyEngineTables } from './scripts/lazy-engine-tables.ts';
import { loadGraph } from './scripts/load-graph.ts';
import { preloadLists } from './scripts/preload-lists.ts';
import { START_CHUNKS_PASS, startChunks } from './scripts/start-chunks.ts';
import { startGroups } from './scripts/start-libraries.ts';
import { startPreload } from './scripts/start-preload.ts';
import { viewTexts } from './scripts/view-texts.ts';

// The page of every shared element is built only for the browser tests, never for release, by a
// second build after the app's (scripts/dev-pages.ts).
const withShowcase = process.env.NUVARO_SHOWCASE === '1';
const devPagesPass = process.env[DEV_PAGES_PASS] === '1';
// The first pass of the start chunks (scripts/start-chunks.ts) is the app's build, written nowhere.
const startChunksPass = process.env[START_CHUNKS_PASS] === '1';
// Where the build writes its chunk graph for the load check (scripts/load-check.ts); none by default.
const loadGraphFile = process.env.NUVARO_LOAD_GRAPH;

const lists = preloadLists();
const firstChunks = startChunks();

// Chunks go by their hash alone: their names filled the entry's table of preload lists and every
// import between chunks, some 3 kB of every first screen. The table's parts keep their names, so a
// request for one says which namespace and language it is.
const chunkFileNames = (chunk: { facadeModuleId: string | null }) =>
  /[/\0]core\/l10n\/ns\/|^\0virtual:view-texts\//.test(chunk.facadeModuleId ?? '')
    ? 'assets/[name]-[hash].js'
    : 'assets/[hash].js';

export default defineConfig({
  plugins: [
    react(),
    viewTexts(),
    startPreload(),
    compileHints(),
    lazyEngineTables(),
    lists.plugin,
    ...(devPagesPass ? [] : [firstChunks.plugin]),
    ...(loadGraphFile && !devPagesPass && !startChunksPass ? [loadGraph({ file: loadGraphFile })] : []),
    ...(withShowcase && !devPagesPass && !startChunksPass
      ? [devPagesAfter(resolve(import.meta.dirname, 'vite.config.ts'))]
      : []),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    modulePreload: { resolveDependencies: lists.resolveDependencies },
    // Font files stay files: inlined as base64 they would weigh on every first screen.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf)$/.test(file) ? false : undefined),
    rolldownOptions: {
      output: {
        chunkFileNames,
        // What the entry loads statically comes in four chunks, by library (scripts/start-libraries.ts):
        // left to itself the bundler cut it into some 25 chunks wherever a later chunk shares a
        // module, and the chunks' own imports and their separate compression weighed about 8 kB on
        // every first screen. What the first screens load beyond it comes in a few chunks too
        // (scripts/start-chunks.ts).
        ...(devPagesPass ? {} : { codeSplitting: { groups: [...startGroups(), firstChunks.group] } }),
      },
      ...(devPagesPass
        ? {
            input: {
              showcase: resolve(import.meta.dirname, 'src/dev/showcase.html'),
              pdfPreview: resolve(import.meta.dirname, 'src/dev/pdf-preview.html'),
            },
          }
        : {}),
    },
  },
});
