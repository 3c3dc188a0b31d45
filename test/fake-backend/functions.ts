import type { FakeUser } from './auth.ts';
import { json, type LoggedRequest, Reply, text } from './http.ts';

export interface FunctionContext {
  request: LoggedRequest;
  /** The signed-in user of the request's access token; null for the anonymous key. */
  user: FakeUser | null;
}

/** An edge function's answer: a string body is sent as text, anything else as JSON. */
export interface FunctionAnswer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type FunctionHandler = (
  body: unknown,
  ctx: FunctionContext,
) => FunctionAnswer | Promise<FunctionAnswer>;

function toReply({ status = 200, body = null, headers = {} }: FunctionAnswer): Reply {
  const reply = typeof body === 'string' ? text(status, body) : json(status, body);
  return new Reply(reply.status, reply.body, { ...reply.headers, ...headers });
}

/** Edge functions under `/functions/v1/<name>`. */
export class FakeFunctions {
  private handlers = new Map<string, FunctionHandler>();

  reset(): void {
    this.handlers.clear();
  }

  fn(name: string, handler: FunctionHandler | FunctionAnswer): void {
    this.handlers.set(name, typeof handler === 'function' ? handler : () => handler);
  }

  async handle(request: LoggedRequest, route: string, ctx: FunctionContext): Promise<Reply> {
    const name = decodeURIComponent(route.replace(/^\//, ''));
    const handler = this.handlers.get(name);
    if (!handler) return json(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
    return toReply(await handler(request.body, ctx));
  }
}
