/*
 * Checks, from the files of the Android project, that stored app data stays out of backups and
 * device transfers. The names of the preference files are read from the installed plugins' Java
 * sources, so node_modules has to be present, and they become part of the list of required exclude
 * entries. The tests then follow the manifest's attributes to the rules files they name and
 * compare the entries found there with that list.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// What Android backs up is set by the manifest and its rules files. A backup or a transfer that
// carried the secure-storage file to another device would carry its sessions with it.
const root = join(import.meta.dirname, '..');
const main = join(root, 'android', 'app', 'src', 'main');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

const xml = (path: string) => new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');

/** The file named by a manifest attribute such as "@xml/backup_rules". */
function resource(reference: string | null): Document {
  expect(reference).toMatch(/^@xml\/\w+$/);
  return xml(join(main, 'res', 'xml', `${reference?.slice('@xml/'.length)}.xml`));
}

/** A constant's text in a plugin's Android source, so a renamed file shows here. */
function pluginConstant(file: string, pattern: RegExp): string {
  const match = readFileSync(join(root, 'node_modules', file), 'utf8').match(pattern);
  expect(match?.[1]).toBeTruthy();
  return match?.[1] ?? '';
}

/**
 * Android stores shared preferences under their name plus .xml, and the rules use that full name.
 * Both names are read while the module loads, so a pattern that finds nothing fails the file
 * before a test runs.
 */
const secureStorageFile = `${pluginConstant(
  'capacitor-secure-storage-plugin/android/src/main/java/com/whitestein/securestorage/PasswordStorageHelper.java',
  /PREFERENCES_FILE\s*=\s*"([^"]+)"/,
)}.xml`;
const preferencesFile = `${pluginConstant(
  '@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
  /DEFAULTS\.group\s*=\s*"([^"]+)"/,
)}.xml`;

const KEPT_ON_DEVICE = [
  `sharedpref:${secureStorageFile}`,
  `sharedpref:${preferencesFile}`,
  'root:app_webview/',
];

const excluded = (section: Element | Document) =>
  [...section.querySelectorAll('exclude')].map(
    (e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`,
  );

describe('Android backup', () => {
  const application = xml(join(main, 'AndroidManifest.xml')).querySelector('application');
  // These attributes carry the android: prefix, so they are looked up by namespace; an absent one
  // gives null.
  const attribute = (name: string) => application?.getAttributeNS(ANDROID_NS, name) ?? null;

  it('is off in the manifest', () => {
    expect(application).not.toBeNull();
    expect(attribute('allowBackup')).toBe('false');
  });

  it.each([
    ['cloud backup (Android 12+)', 'cloud-backup'],
    ['device-to-device transfer (Android 12+)', 'device-transfer'],
  ])('%s leaves out the secure storage, the preferences and the web view', (_name, tag) => {
    const rules = resource(attribute('dataExtractionRules'));
    expect(rules.documentElement.tagName).toBe('data-extraction-rules');
    const section = rules.querySelector(tag);
    expect(section).not.toBeNull();
    // An include element would turn the rules into a list of what to copy, so there must be none.
    expect(section?.querySelector('include')).toBeNull();
    // Further excludes are allowed; a missing one fails.
    expect(excluded(section as Element)).toEqual(expect.arrayContaining(KEPT_ON_DEVICE));
  });

  it('leaves out the same files in the rules of Android 11 and earlier', () => {
    const rules = resource(attribute('fullBackupContent'));
    expect(rules.documentElement.tagName).toBe('full-backup-content');
    expect(rules.querySelector('include')).toBeNull();
    expect(excluded(rules)).toEqual(expect.arrayContaining(KEPT_ON_DEVICE));
  });
});
