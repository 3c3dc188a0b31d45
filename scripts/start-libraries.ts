// What the entry loads statically comes in a few chunks, one per family of libraries, beside the
// entry's own. Chromium streams and compiles each script on a thread of its own: as one 690 kB
// file it kept one thread compiling for some 160 ms under a 4× slower CPU while the page waited;
// in parts the threads work side by side and the main thread can start finishing them sooner. The
// page preloads the entry's imports, so the parts come side by side, and a later page never loads
// them again: splitting costs a few requests and about 2 kB of separate compression and imports.
// (The bundler's helper for CommonJS packages, which several of them use, then comes in a file
// of its own, under 1 kB.)
import type { Rolldown } from 'vite';

/** Each start chunk by the packages it holds (a scope such as `@mui` holds all its packages). */
export type StartLibraries = Readonly<Record<string, readonly string[]>>;

export const START_LIBRARIES: StartLibraries = {
  'start-react': ['react-dom', 'scheduler'],
  'start-mui': ['@mui', '@emotion', 'stylis', 'cssjanus', '@babel/runtime', 'react-is', 'clsx'],
  'start-data': ['@supabase', '@tanstack', 'react-router', '@capacitor', 'tslib'],
};

/** Whether module `id` (a path with forward slashes, as the bundler gives it) is of one of `packages`. */
function inPackages(packages: readonly string[]): (id: string) => boolean {
  const folders = packages.map((name) => `/node_modules/${name}/`);
  return (id) => folders.some((folder) => id.includes(folder));
}

/**
 * The code-splitting groups of the start: one per entry of `libraries`, then the entry's own
 * chunk with the rest. Only what the entry loads statically (`$initial`): what a later page alone
 * imports of the same packages comes with that page, as before.
 */
export function startGroups(libraries: StartLibraries = START_LIBRARIES): Rolldown.CodeSplittingGroup[] {
  const groups = Object.entries(libraries).map(
    ([name, packages]): Rolldown.CodeSplittingGroup => ({
      name,
      tags: ['$initial'],
      test: inPackages(packages),
      // Above the entry's own group, which takes every start module left.
      priority: 1,
    }),
  );
  return [...groups, { name: 'start', tags: ['$initial'] }];
}
