// The builds the browser tests serve: one with the fake backend's settings, one with none.
import { FAKE_ANON_KEY, FAKE_SUPABASE_URL } from '../../test/fake-backend/constants.ts';

export const FAKE_BACKEND_URL = FAKE_SUPABASE_URL;

export interface E2eBuild {
  name: string;
  outDir: string;
  port: number;
  env: Record<string, string>;
}

const noSettings = {
  VITE_SUPABASE_URL: '',
  VITE_SUPABASE_ANON_KEY: '',
  VITE_PHONE_MAIL_DOMAIN: '',
  VITE_DOWNLOAD_URL: '',
  VITE_PRIVACY_EMAIL: '',
  VITE_SUPPORT_WHATSAPP: '',
};

// Lets several browser-test runs share one machine: each picks its own ports and output folders.
export const E2E_SLOT = Number(process.env.E2E_SLOT ?? 0);
const suffix = E2E_SLOT ? `-${E2E_SLOT}` : '';

const builds: readonly E2eBuild[] = [
  {
    name: 'app',
    outDir: 'dist-e2e',
    port: 4173,
    env: {
      ...noSettings,
      VITE_SUPABASE_URL: FAKE_BACKEND_URL,
      VITE_SUPABASE_ANON_KEY: FAKE_ANON_KEY,
      VITE_PHONE_MAIL_DOMAIN: 'phone.nuvaro.test',
      VITE_DOWNLOAD_URL: 'https://download.nuvaro.test',
      VITE_PRIVACY_EMAIL: 'privacy@nuvaro.test',
      VITE_SUPPORT_WHATSAPP: '967700000000',
      // The installed version the update gate compares with the backend's.
      VITE_APP_VERSION: '1.4.9',
      VITE_APP_BUILD: '17',
      NUVARO_SHOWCASE: '1',
    },
  },
  { name: 'no-settings', outDir: 'dist-e2e-nosettings', port: 4174, env: noSettings },
];

export const E2E_BUILDS: readonly E2eBuild[] = builds.map((b) => ({
  ...b,
  outDir: b.outDir + suffix,
  port: b.port + E2E_SLOT * 10,
}));

export const E2E_ARTIFACTS = `test-results/e2e-artifacts${suffix}`;

export function buildUrl(name: string): string {
  const build = E2E_BUILDS.find((b) => b.name === name);
  if (!build) throw new Error(`No browser-test build ${name}`);
  return `http://127.0.0.1:${build.port}`;
}

/**
 * The demo as `scripts/start.sh --demo` serves it: the app on this port, its demo backend on
 * the next one.
 */
const DEMO_FIRST_PORT = 4175;
export const DEMO_PORT = DEMO_FIRST_PORT + E2E_SLOT * 10;
export const DEMO_URL = `http://127.0.0.1:${DEMO_PORT}`;

/** Every port a run of E2E_SLOT=`slot` listens on: the builds', the demo's and its backend's. */
export function e2ePortsOfSlot(slot: number): number[] {
  return [...builds.map((b) => b.port), DEMO_FIRST_PORT, DEMO_FIRST_PORT + 1].map((port) => port + slot * 10);
}
