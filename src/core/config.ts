/** Build settings, given as Vite environment variables when the app is built. */
export interface AppConfig {
  supabaseUrl: string;
  supabaseAnonKey: string;
  phoneMailDomain: string;
  downloadUrl: string;
  privacyEmail: string;
  supportWhatsapp: string;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The settings, or null when the backend address or key is missing. */
export function readConfig(env: Env = import.meta.env): AppConfig | null {
  const supabaseUrl = text(env, 'VITE_SUPABASE_URL');
  const supabaseAnonKey = text(env, 'VITE_SUPABASE_ANON_KEY');
  if (!supabaseUrl || !supabaseAnonKey) return null;
  return {
    supabaseUrl,
    supabaseAnonKey,
    phoneMailDomain: text(env, 'VITE_PHONE_MAIL_DOMAIN'),
    downloadUrl: text(env, 'VITE_DOWNLOAD_URL'),
    privacyEmail: text(env, 'VITE_PRIVACY_EMAIL'),
    supportWhatsapp: text(env, 'VITE_SUPPORT_WHATSAPP'),
  };
}
