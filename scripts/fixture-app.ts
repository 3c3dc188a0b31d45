// The small apps the build plugins' tests build, written where packages resolve as for the app.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const CACHE = resolve(import.meta.dirname, '..', 'node_modules/.cache');

/** Writes `files` (paths relative to the app's root) into a new folder and returns its path. */
export function writeFixtureApp(name: string, files: Readonly<Record<string, string>>): string {
  mkdirSync(CACHE, { recursive: true });
  const dir = mkdtempSync(join(CACHE, `${name}-`));
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  return dir;
}
