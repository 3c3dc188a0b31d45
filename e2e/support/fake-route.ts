import type { Browser, Page, Route, WebSocketRoute } from 'playwright-core';
// Not the kit's index: that one also brings in MSW and Vitest, which have no place in a browser test.
import type { FakeBackend } from '../../test/fake-backend/fake-backend.ts';
import { isNetworkError, isText } from '../../test/fake-backend/http.ts';

async function answer(route: Route, fake: FakeBackend): Promise<void> {
  const request = route.request();
  const headers = await request.allHeaders();
  // A file keeps its bytes one character each both ways, as the demo server keeps them.
  const sent = request.postDataBuffer();
  const response = await fake.handle({
    method: request.method(),
    url: request.url(),
    headers,
    bodyText: sent === null ? null : sent.toString(isText(headers['content-type']) ? 'utf8' : 'latin1'),
  });
  if (isNetworkError(response)) {
    await route.abort('failed');
    return;
  }
  // Playwright answers the CORS preflight and adds Access-Control-Allow-Origin itself; the app
  // still needs to read headers such as Content-Range (row counts) across origins.
  const answerHeaders = {
    ...response.headers,
    'access-control-expose-headers': Object.keys(response.headers).join(', '),
  };
  const body = isText(response.headers['content-type'])
    ? response.body
    : Buffer.from(response.body, 'latin1');
  await route.fulfill({ status: response.status, headers: answerHeaders, body });
}

function connect(socket: WebSocketRoute, fake: FakeBackend): void {
  if (fake.offline) {
    socket.close({ code: 1011, reason: 'offline' });
    return;
  }
  const send = (text: string) => socket.send(text);
  fake.socketOpened(send, () => void socket.close({ code: 1011, reason: 'dropped' }));
  socket.onMessage((message) => {
    if (typeof message === 'string') fake.handleSocketMessage(send, message);
  });
  socket.onClose(() => fake.socketClosed(send));
}

/**
 * Hands every request of the page to the fake backend's URL, and its realtime socket, to `fake`.
 * Call it before the page loads the app.
 */
export async function routeFakeBackend(page: Page, fake: FakeBackend): Promise<void> {
  await page.route(`${fake.url}/**`, (route) => answer(route, fake));
  const socket = new URL('/realtime/v1/websocket', fake.url);
  await page.routeWebSocket(
    (url) => url.host === socket.host && url.pathname === socket.pathname,
    (route) => connect(route, fake),
  );
}

/** A second person in a browser context of their own, at 360 × 800, on the same fake backend. */
export async function secondPage(browser: Browser, fake: FakeBackend): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  await routeFakeBackend(page, fake);
  return page;
}
