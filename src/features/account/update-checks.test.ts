/*
 * Pins the update checks from the pure comparisons up to the two calls that ask the backend. The
 * tables feed raw, untyped values to the pure functions, while the async tests pass a stub for the
 * installed app and take their answers from one fake backend set up for the whole file. One rule
 * runs through them: doubt lets the app through, so malformed, missing or failing input gives
 * false or null.
 */
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import { testClient } from '../../../test/render';
import { buildBlocked, checkUpdateAvailable, checkUpdateRequired, newerRelease } from './update-checks';

const fake = setupFakeBackend();

describe('buildBlocked', () => {
  // A value that is no whole number counts as 0, and no build of at least 1 is below 0, so 42.5
  // and '42.0' block nobody although 17 is smaller. Build '0' is below 18 but fails the lower
  // bound of 1.
  it.each<[installed: unknown, minimum: unknown, blocked: boolean]>([
    ['17', 18, true],
    ['17', '18', true],
    ['17', ' 18 ', true],
    ['17', 17, false],
    ['18', '18', false],
    ['17', 42.5, false],
    ['17', '42.0', false],
    ['17', '', false],
    ['17', null, false],
    ['17', 'eighteen', false],
    ['17', 0, false],
    ['', 18, false],
    ['0', 18, false],
    ['-3', 18, false],
    ['abc', 18, false],
  ])('installed %j, minimum %j: %s', (installed, minimum, blocked) => {
    expect(buildBlocked(installed, minimum)).toBe(blocked);
  });
});

describe('newerRelease', () => {
  // As plain text '1.4.10' sorts before '1.4.9', so the second row holds only if the parts compare
  // as numbers.
  it.each<[answer: unknown, installed: string, shown: string | null]>([
    [{ version: '1.5.0' }, '1.4.9+31', '1.5.0'],
    [{ version: '1.4.10' }, '1.4.9', '1.4.10'],
    [{ version: '1.4.9' }, '1.4.9', null],
    [{ version: '1.4.0' }, '1.4.9', null],
    [{ version: '1.5.0' }, '', null],
    [{ version: '' }, '1.4.9', null],
    [{ version: null }, '1.4.9', null],
    [{}, '1.4.9', null],
    [[{ version: '9.0.0' }], '1.4.9', null],
    [null, '1.4.9', null],
    ['9.0.0', '1.4.9', null],
  ])('answer %j over %j: %j', (answer, installed, shown) => {
    expect(newerRelease(answer, installed)).toBe(shown);
  });
});

const installedBuild = (build: string) => async () => ({ version: '1.0.0', build });

describe('checkUpdateRequired', () => {
  // The text '"18"' is parsed to '18' and then to 18, and 17 < 18 blocks. '"42.0"' loses its
  // quotes too, but 42.0 is no run of digits and ends as 0.
  it.each<[stored: unknown, blocked: boolean]>([
    [18, true],
    ['18', true],
    [17, false],
    [42.5, false],
    ['42.0', false],
    ['', false],
    // The JSON text of a JSON string, as the backend answers the text read of the value.
    ['"18"', true],
    ['"42.0"', false],
    ['""', false],
  ])('build 17 with a stored minimum %j: %s', async (stored, blocked) => {
    // The row under another key makes the key filter count: its 99 must never be taken for the
    // minimum.
    fake.rows('app_settings', [
      { key: 'other', value: 99 },
      { key: 'min_app_build', value: stored },
    ]);
    expect(await checkUpdateRequired(testClient(), true, installedBuild('17'))).toBe(blocked);
  });

  it('asks for the value as its JSON text, so a decimal number keeps its decimal point', async () => {
    fake.rows('app_settings', [{ key: 'min_app_build', value: 18 }]);
    await checkUpdateRequired(testClient(), true, installedBuild('17'));
    expect(fake.requestsTo(/app_settings/).map((r) => r.query.get('select'))).toEqual(['value::text']);
  });

  it('lets the app through without a minimum row', async () => {
    fake.rows('app_settings', [{ key: 'other', value: 99 }]);
    expect(await checkUpdateRequired(testClient(), true, installedBuild('17'))).toBe(false);
  });

  it('never blocks without a user and asks nothing then', async () => {
    // A minimum of 99 would block build 17, so the false below can come only from the missing
    // access.
    fake.rows('app_settings', [{ key: 'min_app_build', value: 99 }]);
    let asked = false;
    const installed = async () => {
      asked = true;
      return { version: '1.0.0', build: '17' };
    };
    expect(await checkUpdateRequired(testClient(), false, installed)).toBe(false);
    expect(asked).toBe(false);
    expect(fake.requestsTo(/app_settings/)).toEqual([]);
  });

  it('lets the app through when a read fails', async () => {
    fake.rows('app_settings', [{ key: 'min_app_build', value: 99 }]);
    fake.fail(/app_settings/, postgrestError('42501', 'permission denied', { status: 403 }));
    expect(await checkUpdateRequired(testClient(), true, installedBuild('17'))).toBe(false);
    // The installed app is read inside the same try and before the query, so this rejection also
    // ends as false.
    const broken = async () => Promise.reject(new Error('no package info'));
    expect(await checkUpdateRequired(testClient(), true, broken)).toBe(false);
  });
});

describe('checkUpdateAvailable', () => {
  it('names a newer release and gives nothing when the call fails', async () => {
    const installed = async () => ({ version: '1.4.9+31', build: '31' });
    fake.rpc('app_release', { version: '1.5.0' });
    expect(await checkUpdateAvailable(testClient(), installed)).toBe('1.5.0');
    // The installed version is unchanged, so only the failing call explains the null.
    fake.fail(/app_release/, postgrestError('42883', 'no such function', { status: 404 }));
    expect(await checkUpdateAvailable(testClient(), installed)).toBeNull();
  });
});
