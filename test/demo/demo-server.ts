import { FAKE_ANON_KEY } from '../fake-backend/constants.ts';
import { FakeBackend } from '../fake-backend/fake-backend.ts';
import { serveFakeBackend } from '../fake-backend/node-server.ts';
import { type DemoAccount, seedDemo } from './demo-seed.ts';

export interface DemoBackend {
  url: string;
  anonKey: string;
  accounts: DemoAccount[];
  close(): Promise<void>;
}

/** The demo office served on 127.0.0.1:`port`, answering pages of `appOrigins` only. */
export async function startDemoBackend(port: number, appOrigins: readonly string[]): Promise<DemoBackend> {
  // Strict: a table the demo does not serve answers "not found" as a real backend would, not as empty.
  const fake = new FakeBackend({ url: `http://127.0.0.1:${port}`, anonKey: FAKE_ANON_KEY, strict: true });
  const accounts = seedDemo(fake);
  const server = await serveFakeBackend(fake, { allowedOrigins: appOrigins });
  // The log of every request is for tests; a demo left running must not grow without end.
  const trim = setInterval(() => fake.requests.splice(0, Math.max(0, fake.requests.length - 200)), 10_000);
  trim.unref();
  return {
    url: fake.url,
    anonKey: fake.anonKey,
    accounts,
    close: async () => {
      clearInterval(trim);
      await server.close();
    },
  };
}

/** The build settings that point the app at a demo backend. */
export function demoSettings(backend: DemoBackend): Record<string, string> {
  return {
    VITE_SUPABASE_URL: backend.url,
    VITE_SUPABASE_ANON_KEY: backend.anonKey,
    VITE_PHONE_MAIL_DOMAIN: 'phone.demo.nuvaro.test',
    VITE_DOWNLOAD_URL: '',
    VITE_PRIVACY_EMAIL: 'privacy@demo.nuvaro.test',
    VITE_SUPPORT_WHATSAPP: '967700000000',
    // Shows the "Demo data" mark.
    VITE_NUVARO_DEMO: '1',
  };
}
