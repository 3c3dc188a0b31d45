// Vite names, at each import() of the app, every chunk the imported one needs, so they are fetched
// side by side. Those the entry imports statically are always in by then: naming them in every
// list only made the entry and the route table heavier.
import type { Plugin, Rolldown } from 'vite';

export interface PreloadLists {
  plugin: Plugin;
  /** For `build.modulePreload.resolveDependencies`. */
  resolveDependencies: (file: string, deps: string[], context: { hostType: 'html' | 'js' }) => string[];
}

/** The chunks the entries load before they run: each entry and its static imports. */
export function loadedAtStart(bundle: Rolldown.OutputBundle): Set<string> {
  const loaded = new Set<string>();
  const visit = (file: string) => {
    const item = bundle[file];
    if (loaded.has(file) || item?.type !== 'chunk') return;
    loaded.add(file);
    for (const next of item.imports) visit(next);
  };
  for (const [file, item] of Object.entries(bundle)) if (item.type === 'chunk' && item.isEntry) visit(file);
  return loaded;
}

export function preloadLists(): PreloadLists {
  let loaded: ReadonlySet<string> = new Set();
  return {
    plugin: {
      name: 'nuvaro-preload-lists',
      apply: 'build',
      // Before Vite's own step that writes the lists.
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          loaded = loadedAtStart(bundle);
        },
      },
    },
    // The page's own list (the entry's imports, preloaded beside it) stays whole.
    resolveDependencies: (_file, deps, { hostType }) =>
      hostType === 'html' ? deps : deps.filter((dep) => !loaded.has(dep)),
  };
}
