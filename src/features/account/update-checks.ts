import type { Backend } from '../../core/backend';
import { must } from '../../core/backend/errors';
import { isNewerVersion } from '../../core/utils/version';
import { type InstalledApp, installedApp } from './app-version';

/** A whole number from a number or a text of digits; anything else (42.0 included) is 0. */
export function wholeNumber(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number' && !Number.isInteger(value)) return 0;
  const text = typeof value === 'string' ? value.trim() : String(value);
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Only a build of at least 1 below a minimum above 0 is blocked. */
export function buildBlocked(installedBuild: unknown, minimum: unknown): boolean {
  const build = wholeNumber(installedBuild);
  return build >= 1 && build < wholeNumber(minimum);
}

/**
 * The setting as the backend wrote it. The value is read as its JSON text, since a JSON number
 * 42.0 would reach us as 42 and pass for a whole number; a JSON string comes back quoted.
 */
export function settingFromJsonText(value: unknown): unknown {
  if (typeof value !== 'string' || !value.startsWith('"')) return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

/** The release version text when it is newer than the installed one, else null. */
export function newerRelease(answer: unknown, installedVersion: string): string | null {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const raw = (answer as { version?: unknown }).version;
  const release = raw === null || raw === undefined ? '' : String(raw);
  if (release === '' || installedVersion === '') return null;
  return isNewerVersion(release, installedVersion) ? release : null;
}

type Installed = () => Promise<InstalledApp>;

/** Whether this build must not run; every failure lets the app through. */
export async function checkUpdateRequired(
  client: Backend,
  hasAccess: boolean,
  installed: Installed = installedApp,
): Promise<boolean> {
  if (!hasAccess) return false;
  try {
    const { build } = await installed();
    const row = must(
      await client
        .from('app_settings')
        .select('value::text')
        .eq('key', 'min_app_build')
        .maybeSingle<{ value: unknown }>(),
    );
    return buildBlocked(build, settingFromJsonText(row?.value));
  } catch {
    return false;
  }
}

/** The version text of a newer release, or null; every failure gives null. */
export async function checkUpdateAvailable(
  client: Backend,
  installed: Installed = installedApp,
): Promise<string | null> {
  try {
    const { version } = await installed();
    return newerRelease(must(await client.rpc('app_release')), version);
  } catch {
    return null;
  }
}
