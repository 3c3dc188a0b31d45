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

/** The upload limit when `VITE_MAX_UPLOAD_MB` is not set. */
export const DEFAULT_UPLOAD_LIMIT_MB = 20;

/**
 * The largest file the app reads and uploads, in bytes: `VITE_MAX_UPLOAD_MB` megabytes when it
 * is a number above 0, else 20 MB.
 */
export function uploadLimitBytes(env: Env = import.meta.env): number {
  const setting = text(env, 'VITE_MAX_UPLOAD_MB');
  const megabytes = /^\d+(\.\d+)?$/.test(setting) ? Number(setting) : 0;
  return Math.round((megabytes > 0 ? megabytes : DEFAULT_UPLOAD_LIMIT_MB) * 1024 * 1024);
}

/** The upload limit of this build. */
export const UPLOAD_LIMIT_BYTES = uploadLimitBytes();
