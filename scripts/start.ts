// Serves the app on 127.0.0.1: against the backend of the build settings (environment or .env),
// or, when there are none or with --demo, against the demo backend with its seeded office.
//   node scripts/start.ts [--demo] [--port N]
import { realpathSync } from 'node:fs';
import { createServer, loadEnv, searchForWorkspaceRoot } from 'vite';
import { demoSettings, startDemoBackend } from '../test/demo/demo-server.ts';
import { firstBusy, freeRun, isPortInUse } from './ports.ts';

function portArgument(args: string[]): number {
  const at = args.indexOf('--port');
  if (at < 0) return 5173;
  const port = Number(args[at + 1]);
  if (!Number.isInteger(port) || port < 1 || port > 65534) {
    console.error('--port needs a port number, e.g. --port 5180');
    process.exit(2);
  }
  return port;
}

const args = process.argv.slice(2);
const unknown = args.filter((a, i) => a !== '--demo' && a !== '--port' && args[i - 1] !== '--port');
if (unknown.length > 0) {
  console.error(`Unknown option ${unknown.join(' ')}; use: bash scripts/start.sh [--demo] [--port N]`);
  process.exit(2);
}
const port = portArgument(args);
const root = new URL('..', import.meta.url).pathname;
const settings = loadEnv('development', root, 'VITE_');
const configured = Boolean(settings.VITE_SUPABASE_URL?.trim() && settings.VITE_SUPABASE_ANON_KEY?.trim());
const demo = args.includes('--demo') || !configured;

/** Says which port is taken and which --port would do, then ends: no server's stack trace. */
async function portBusy(busy: number): Promise<never> {
  const whose =
    busy === port
      ? 'another program listens there'
      : `the demo backend takes the port after the app's (${port} + 1) and another program listens there`;
  const other = await freeRun(port + 2, demo ? 2 : 1);
  const again = [
    'bash scripts/start.sh',
    ...(args.includes('--demo') ? ['--demo'] : []),
    '--port',
    other,
  ].join(' ');
  console.error(
    `Port ${busy} is busy: ${whose}. ${other === null ? 'Free it' : `Start on another port: ${again}`}.`,
  );
  process.exit(1);
}

const ports = demo ? [port, port + 1] : [port];
const busy = await firstBusy(ports);
if (busy !== null) await portBusy(busy);

const appOrigins = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
// The ports were free a moment ago; one taken since is reported the same way.
const backend = demo
  ? await startDemoBackend(port + 1, appOrigins).catch((error: unknown) =>
      isPortInUse(error) ? portBusy(port + 1) : Promise.reject(error),
    )
  : null;
// Settings already in the environment win over .env files, so the demo's replace them all.
if (backend) Object.assign(process.env, demoSettings(backend));

// The packages may be a link to an install elsewhere (a git worktree sharing one): their files
// (fonts, the PDF fonts) must be served from where the link leads, or every document fails.
const packages = realpathSync(new URL('../node_modules', import.meta.url));
const server = await createServer({
  root,
  server: {
    host: '127.0.0.1',
    port,
    strictPort: true,
    fs: { allow: [searchForWorkspaceRoot(root), packages] },
  },
});
await server
  .listen()
  .catch((error: unknown) => (isPortInUse(error) ? portBusy(port) : Promise.reject(error)));
server.printUrls();

if (backend) {
  const width = Math.max(...backend.accounts.map((a) => a.email.length));
  console.log(
    [
      '',
      `  Demo backend on ${backend.url} with a seeded office; its data is made up and lives only`,
      '  while this runs. Sign in with one of these accounts:',
      '',
      ...backend.accounts.map(
        (a) =>
          `    ${a.email.padEnd(width)}  ${a.password}   ${a.label}\n    ${''.padEnd(width)}  can try: ${a.tries}`,
      ),
      '',
      '  To use your own backend instead, copy .env.example to .env, fill in VITE_SUPABASE_URL and',
      '  VITE_SUPABASE_ANON_KEY, and start again without --demo.',
      '',
    ].join('\n'),
  );
}

async function stop(): Promise<void> {
  await server.close();
  await backend?.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
