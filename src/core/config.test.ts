import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

describe('readConfig', () => {
  it.each([
    ['no settings', {}],
    ['no key', { VITE_SUPABASE_URL: 'https://x.example' }],
    ['no url', { VITE_SUPABASE_ANON_KEY: 'k' }],
    ['blank url', { VITE_SUPABASE_URL: '  ', VITE_SUPABASE_ANON_KEY: 'k' }],
  ])('is missing with %s', (_name, env) => {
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
