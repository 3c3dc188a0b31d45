/*
 * Checks how the build settings and the upload limit are read, passing plain objects in place of
 * Vite's environment.
 */
import { describe, expect, it } from 'vitest';
import { readConfig, uploadLimitBytes } from './config';

describe('readConfig', () => {
  it.each([
    ['no settings', {}],
    ['no key', { VITE_SUPABASE_URL: 'https://x.example' }],
    ['no url', { VITE_SUPABASE_ANON_KEY: 'k' }],
    ['blank url', { VITE_SUPABASE_URL: '  ', VITE_SUPABASE_ANON_KEY: 'k' }],
  ])('is missing with %s', (_name, env) => {
    // Values are trimmed before the check, so an address of two spaces counts as missing.
    expect(readConfig(env)).toBeNull();
  });

  it('reads every setting, trimmed, with empty texts for the optional ones', () => {
    expect(readConfig({ VITE_SUPABASE_URL: ' https://x.example ', VITE_SUPABASE_ANON_KEY: 'k' })).toEqual({
      supabaseUrl: 'https://x.example',
      supabaseAnonKey: 'k',
      phoneMailDomain: '',
      downloadUrl: '',
      privacyEmail: '',
      supportWhatsapp: '',
    });
  });
});

describe('uploadLimitBytes', () => {
  const MB = 1024 * 1024;
  // Only plain digits with an optional decimal part are accepted: "-5" and "big" fail that
  // pattern, while "0" matches it but is not above 0, so all three fall back to 20 MB.
  it.each<[string, string | undefined, number]>([
    ['not set', undefined, 20 * MB],
    ['empty', '', 20 * MB],
    ['set', ' 5 ', 5 * MB],
    ['a decimal', '1.5', 1.5 * MB],
    ['zero', '0', 20 * MB],
    ['negative', '-5', 20 * MB],
    ['not a number', 'big', 20 * MB],
  ])('is %s', (_what, value, bytes) => {
    expect(uploadLimitBytes({ VITE_MAX_UPLOAD_MB: value })).toBe(bytes);
  });
});
