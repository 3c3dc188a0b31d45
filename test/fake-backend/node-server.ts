import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { WebSocketServer } from 'ws';
import type { FakeBackend } from './fake-backend.ts';
import { type FakeRequest, type FakeResponse, isNetworkError, isText } from './http.ts';

export interface FakeServerOptions {
  /** The page origins allowed to call across origins (the app's own address). */
  allowedOrigins: readonly string[];
}

export interface FakeServer {
  close(): Promise<void>;
}

/** An upload larger than this is refused rather than held in memory. */
const MAX_BODY_BYTES = 25 * 1024 * 1024;
const REALTIME_PATH = '/realtime/v1/websocket';
const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

class BodyTooLarge extends Error {}

async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw new BodyTooLarge();
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

function headersOf(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/**
 * Serves `fake` at its own address (`fake.url`, which must be on 127.0.0.1) over HTTP, and its
 * realtime socket over WebSocket: the demo backend of `scripts/start.ts`. Requests from a page
 * are answered only for `allowedOrigins`, so another site open in the same browser cannot read
 * or change the demo's data.
 */
export async function serveFakeBackend(fake: FakeBackend, options: FakeServerOptions): Promise<FakeServer> {
  const address = new URL(fake.url);
  if (address.hostname !== '127.0.0.1' || address.protocol !== 'http:' || !address.port) {
    throw new Error(`The fake backend serves only http://127.0.0.1:<port>, not ${fake.url}`);
  }
  const allowed = new Set(options.allowedOrigins);
  const corsHeaders = (request: IncomingMessage): Record<string, string> => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) return {};
    return { 'access-control-allow-origin': origin, vary: 'Origin' };
  };

  const answer = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const cors = corsHeaders(request);
    if (request.headers.origin && !cors['access-control-allow-origin']) {
      response.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('Origin not allowed');
      return;
    }
    if (request.method === 'OPTIONS') {
      response
        .writeHead(204, {
          ...cors,
          'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE',
          'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '*',
          'access-control-max-age': '600',
        })
        .end();
      return;
    }
    const headers = headersOf(request);
    const bytes = await readBody(request);
    const fakeRequest: FakeRequest = {
      method: request.method ?? 'GET',
      // The fake answers only its own address, so the path is put on it rather than on the Host header.
      url: new URL(request.url ?? '/', fake.url).href,
      headers,
      bodyText:
        bytes.length === 0 ? null : bytes.toString(isText(headers['content-type']) ? 'utf8' : 'latin1'),
    };
    play(await fake.handle(fakeRequest), response, cors);
  };

  const server = createServer((request, response) => {
    answer(request, response).catch((error: unknown) => {
      if (error instanceof BodyTooLarge) {
        response.writeHead(413, { 'content-type': 'text/plain; charset=utf-8' }).end('Body too large');
        return;
      }
      console.error('Demo backend failed to answer', request.method, request.url, error);
      if (!response.headersSent) response.writeHead(500).end();
    });
  });

  const sockets = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  server.on('upgrade', (request, socket, head) => {
    const path = new URL(request.url ?? '/', fake.url).pathname;
    const origin = request.headers.origin;
    if (path !== REALTIME_PATH || (origin !== undefined && !allowed.has(origin)) || fake.offline) {
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(request, socket, head, (client) => {
      const send = (text: string) => client.send(text);
      fake.socketOpened(send, () => client.terminate());
      client.on('message', (data, isBinary) => {
        if (!isBinary) fake.handleSocketMessage(send, data.toString());
      });
      client.on('close', () => fake.socketClosed(send));
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(Number(address.port), '127.0.0.1', () => resolve());
  });
  return {
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function play(answer: FakeResponse, response: ServerResponse, cors: Record<string, string>): void {
  if (isNetworkError(answer)) {
    // What a dropped connection looks like to the client: no answer at all.
    response.socket?.destroy();
    return;
  }
  const headers = {
    ...answer.headers,
    ...cors,
    // The app reads headers such as Content-Range (row counts) across origins.
    'access-control-expose-headers': Object.keys(answer.headers).join(', '),
  };
  const hasBody = answer.body !== '' && !NULL_BODY_STATUSES.has(answer.status);
  const body = hasBody
    ? Buffer.from(answer.body, isText(answer.headers['content-type']) ? 'utf8' : 'latin1')
    : undefined;
  response.writeHead(answer.status, headers).end(body);
}
