// Whether the ports the start and test commands serve on are free, so a busy one is named in one
// line instead of a server's stack trace.
import { createServer } from 'node:net';
import { DEMO_PORT, E2E_BUILDS, E2E_SLOT, e2ePortsOfSlot } from '../e2e/support/builds.ts';

/** False when another server listens on `port` of 127.0.0.1, where every server of ours listens. */
export function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    // Any other refusal (a port below 1024 without root) is left to the real server to report.
    probe.once('error', (error: NodeJS.ErrnoException) => resolve(error.code !== 'EADDRINUSE'));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** The first of `ports` that is busy, or null when all are free. */
export async function firstBusy(ports: readonly number[]): Promise<number | null> {
  for (const port of ports) if (!(await portFree(port))) return port;
  return null;
}

/** The lowest port from `from` on that is free together with the `count - 1` ports after it. */
export async function freeRun(from: number, count: number): Promise<number | null> {
  for (let port = from; port + count - 1 <= 65535; port++) {
    const ports = Array.from({ length: count }, (_, i) => port + i);
    if ((await firstBusy(ports)) === null) return port;
  }
  return null;
}

/** Whether `error` is a server's report that its port is taken (Node's, or Vite's with strictPort). */
export function isPortInUse(error: unknown): boolean {
  return (
    (error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE' ||
    (error instanceof Error && /^Port \d+ is already in use/.test(error.message))
  );
}

/**
 * One line naming the browser tests' port that is busy and a slot whose ports are free, or null
 * when every port of this run's slot is free.
 */
export async function busyE2ePort(): Promise<string | null> {
  const uses = [
    ...E2E_BUILDS.map((build) => ({ port: build.port, what: `the build "${build.name}"` })),
    { port: DEMO_PORT, what: 'the demo' },
    { port: DEMO_PORT + 1, what: "the demo's backend" },
  ];
  const busy = await firstBusy(uses.map((use) => use.port));
  const use = uses.find((u) => u.port === busy);
  if (!use) return null;
  let free: number | null = null;
  for (let slot = 1; slot < 100 && free === null; slot++) {
    if (slot !== E2E_SLOT && (await firstBusy(e2ePortsOfSlot(slot))) === null) free = slot;
  }
  const ports = free === null ? [] : e2ePortsOfSlot(free);
  const advice =
    free === null
      ? 'Free it'
      : `Free it, or run with E2E_SLOT=${free} for ports of their own (${ports[0]}–${ports.at(-1)})`;
  return `Port ${use.port} is busy: the browser tests serve ${use.what} there, and another program listens on it. ${advice}.`;
}
