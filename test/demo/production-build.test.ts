// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_MAIL_DOMAIN, DEMO_PASSWORD } from './demo-seed.ts';

// The demo's seed and passwords live beside the tests and its mark behind a build flag: a
// release build must carry none of them, whatever settings it is built with.
const root = new URL('../..', import.meta.url).pathname;
const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

const RELEASE_SETTINGS = {
  VITE_SUPABASE_URL: 'https://release.supabase.example',
  VITE_SUPABASE_ANON_KEY: 'release-anon-key',
  VITE_PHONE_MAIL_DOMAIN: 'phone.example',
};

/** Builds the app as `npm run build` does with `env` set, and gives every built file's text. */
async function builtText(env: Record<string, string>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'nuvaro-build-'));
  folders.push(outDir);
  const saved = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  Object.assign(process.env, env);
  try {
    await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  const files = readdirSync(outDir, { recursive: true, withFileTypes: true }).filter((f) => f.isFile());
  expect(files.some((f) => f.name.endsWith('.js'))).toBe(true);
  return files.map((f) => readFileSync(join(f.parentPath, f.name), 'latin1')).join('\n');
}

describe('the production build', () => {
  it('holds no demo data, passwords or demo mark, with settings or without', async () => {
    for (const env of [RELEASE_SETTINGS, { VITE_SUPABASE_URL: '', VITE_SUPABASE_ANON_KEY: '' }]) {
      const text = await builtText(env);
      expect(text).toContain('NUVARO');
      expect(text).not.toContain(DEMO_MAIL_DOMAIN);
      expect(text).not.toContain(DEMO_PASSWORD);
      expect(text).not.toContain('demo-mark');
    }
  }, 120_000);

  it('carries the demo mark only when built with the demo flag, and never the seed', async () => {
    const text = await builtText({ ...RELEASE_SETTINGS, VITE_NUVARO_DEMO: '1' });
    expect(text).toContain('demo-mark');
    expect(text).not.toContain(DEMO_MAIL_DOMAIN);
    expect(text).not.toContain(DEMO_PASSWORD);
  }, 120_000);
});
