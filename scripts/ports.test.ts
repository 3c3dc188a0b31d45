// @vitest-environment node
import { createServer, type Server } from 'node:net';
import { createServer as createViteServer } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from '../test/fake-backend/free-port.ts';
import { firstBusy, freeRun, isPortInUse, portFree } from './ports.ts';

/**
 * Filled by occupy and emptied after each test, so no port stays taken for the next one.
 */
const servers: Server[] = [];

/** Another program listening on `port` of 127.0.0.1. */
async function occupy(port: number): Promise<void> {
  // Resolves only once the server listens, so the checks that follow find the port taken.
  const server = createServer();
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
}

/** A free port whose next one is free too. */
async function freePair(): Promise<number> {
  for (;;) {
    const port = await freePort();
    // portFree closes its probe before it answers, which leaves the port open for occupy to take.
    if (await portFree(port + 1)) return port;
  }
}

afterEach(async () => {
  // splice(0) empties the list while handing over its servers, and the wait lasts until each has
  // closed.
  await Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

describe('busy ports', () => {
  it('finds the taken one of a pair and the next free run after it', async () => {
    const port = await freePair();
    expect(await firstBusy([port, port + 1])).toBeNull();
    await occupy(port + 1);
    expect(await portFree(port)).toBe(true);
    expect(await firstBusy([port, port + 1])).toBe(port + 1);
    // The run from `port` is broken by port + 1: the first whole pair starts after it.
    const next = await freeRun(port, 2);
    // With port 5000 and 5001 taken, the pairs from 5000 and from 5001 both include 5001, so 5002
    // is the earliest possible answer.
    expect(next).toBeGreaterThan(port + 1);
    expect(await firstBusy([next as number, (next as number) + 1])).toBeNull();
  });

  it("tells a taken port from the servers' own failures, Node's and Vite's", async () => {
    const port = await freePort();
    await occupy(port);
    const node = createServer();
    // The listener is attached before listen, and the error becomes the promise's value instead of
    // a rejection.
    const nodeError = await new Promise((resolve) => node.once('error', resolve).listen(port, '127.0.0.1'));
    expect(isPortInUse(nodeError)).toBe(true);

    // strictPort makes Vite fail on a taken port instead of moving to the next one.
    const vite = await createViteServer({
      configFile: false,
      logLevel: 'silent',
      server: { host: '127.0.0.1', port, strictPort: true, ws: false },
    });
    // A listen that succeeds gives null, which isPortInUse answers with false, so the test would
    // fail.
    const viteError = await vite.listen().then(
      () => null,
      (error: unknown) => error,
    );
    await vite.close();
    expect(isPortInUse(viteError)).toBe(true);

    expect(isPortInUse(new Error('EACCES: permission denied'))).toBe(false);
    expect(isPortInUse(undefined)).toBe(false);
  });
});
