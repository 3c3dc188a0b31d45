import type { Session } from '@supabase/supabase-js';
import { FakeAuth, type FakeOtp, type FakeUser, type FakeUserInit } from './auth.ts';
import { FAKE_ANON_KEY, FAKE_SUPABASE_URL } from './constants.ts';
import { FakeFunctions, type FunctionAnswer, type FunctionHandler } from './functions.ts';
import {
  bearerToken,
  type FakeHang,
  type FakeNetworkError,
  type FakeRequest,
  type FakeResponse,
  isHang,
  json,
  type LoggedRequest,
  matchesRequest,
  networkError,
  parseBody,
  postgrestError,
  type Reply,
  type RequestMatcher,
} from './http.ts';
import { type ChangeEvent, FakeRealtime, type RealtimeSubscription, type SocketSend } from './realtime.ts';
import { FakeRest, type FakeTable, type Row, type RowsAnswer, type RpcAnswer } from './rest.ts';
import { UnsupportedQueryError } from './rest-query.ts';
import { type FakeObject, FakeStorage } from './storage.ts';

export interface FakeBackendOptions {
  url?: string;
  anonKey?: string;
  /** Tables nobody set up answer "not found" instead of no rows (the demo). */
  strict?: boolean;
}

interface Failure {
  matcher: RequestMatcher;
  response: Reply | FakeNetworkError | FakeHang;
  once: boolean;
}

/**
 * One fake Supabase backend for every transport: screen tests hand it requests through MSW,
 * browser tests through Playwright's routing. A test states the users, rows, function answers
 * and failures it needs, then asserts on what the app showed and on `requests`.
 */
export class FakeBackend {
  readonly url: string;
  readonly anonKey: string;
  /** While true, every request fails as a dropped connection and sockets are refused. */
  offline = false;
  /** Every HTTP request the app sent, oldest first, including those that were made to fail. */
  readonly requests: LoggedRequest[] = [];

  private readonly auth: FakeAuth;
  private readonly rest: FakeRest;
  private readonly storage = new FakeStorage();
  private readonly functions = new FakeFunctions();
  private readonly realtime = new FakeRealtime();
  private failures: Failure[] = [];
  private hanging: ((response: FakeResponse) => void)[] = [];

  constructor(options: FakeBackendOptions = {}) {
    this.url = (options.url ?? FAKE_SUPABASE_URL).replace(/\/+$/, '');
    this.anonKey = options.anonKey ?? FAKE_ANON_KEY;
    this.auth = new FakeAuth(`${this.url}/auth/v1`);
    this.rest = new FakeRest(options.strict);
  }

  /** The key under which supabase-js keeps its session for this URL, to store one before a test. */
  get storageKey(): string {
    return `sb-${new URL(this.url).hostname.split('.')[0]}-auth-token`;
  }

  /** Back to a new backend: no users, rows, answers, objects, failures, log or channels. */
  reset(): void {
    for (const release of this.hanging.splice(0)) release(networkError());
    this.offline = false;
    this.requests.length = 0;
    this.failures = [];
    this.auth.reset();
    this.rest.reset();
    this.storage.reset();
    this.functions.reset();
    this.realtime.reset();
  }

  // Auth

  addUser(init: FakeUserInit): FakeUser {
    return this.auth.addUser(init);
  }

  /** A new signed-in session of the user, e.g. to store under `storageKey` before the app starts. */
  sessionFor(userId: string): Session {
    return this.auth.sessionFor(userId);
  }

  /** A one-time code that `verifyOtp` accepts once (recovery, e-mail change, …). */
  addOtp(otp: FakeOtp): void {
    this.auth.addOtp(otp);
  }

  /** A PKCE code, as the OAuth deep link brings back, that `exchangeCodeForSession` accepts once. */
  authCode(userId: string): string {
    return this.auth.authCode(userId);
  }

  // PostgREST

  /** The answers of a table: `fake.table('cases').select(rows).update(…)`. */
  table(name: string): FakeTable {
    return this.rest.table(name);
  }

  /** Shorthand for `table(name).select(rows)`. */
  rows(name: string, rows: RowsAnswer): FakeTable {
    return this.rest.table(name).select(rows);
  }

  /** Caps every table read at `rows` rows, as a hosted backend's `max-rows` does (1,000 by default). */
  capRows(rows: number | null): void {
    this.rest.maxRows = rows;
  }

  /** The answer of `POST /rest/v1/rpc/<name>`: a value, or a function of the parameters. */
  rpc(name: string, answer: RpcAnswer): void {
    this.rest.rpc(name, answer);
  }

  /** The answer set for a stored function, so a seed can build on it; undefined when none is. */
  rpcAnswer(name: string): RpcAnswer | undefined {
    return this.rest.rpcAnswer(name);
  }

  // Storage

  putObject(bucket: string, path: string, body?: string, contentType?: string): void {
    this.storage.putObject(bucket, path, body, contentType);
  }

  getObject(bucket: string, path: string): FakeObject | null {
    return this.storage.getObject(bucket, path);
  }

  // Edge functions

  fn(name: string, handler: FunctionHandler | FunctionAnswer): void {
    this.functions.fn(name, handler);
  }

  // Failures

  /** Answers every matching request with `response` (until `reset`), ahead of any other answer. */
  fail(matcher: RequestMatcher, response: Reply | FakeNetworkError | FakeHang = networkError()): void {
    this.failures.push({ matcher, response, once: false });
  }

  /** Answers only the next matching request with `response`. */
  failNext(matcher: RequestMatcher, response: Reply | FakeNetworkError | FakeHang = networkError()): void {
    this.failures.push({ matcher, response, once: true });
  }

  /** Drops every failure set with `fail` or `failNext`; rows, users and sessions stay. */
  clearFailures(): void {
    this.failures = [];
  }

  // The request log

  requestsTo(matcher: RequestMatcher): LoggedRequest[] {
    return this.requests.filter((request) => matchesRequest(matcher, request));
  }

  // Realtime

  handleSocketMessage(send: SocketSend, text: string): void {
    if (!this.offline) this.realtime.handleMessage(send, text);
  }

  socketClosed(send: SocketSend): void {
    this.realtime.closed(send);
  }

  /** A transport tells how to close a socket it opened, so `dropSockets` can cut it. */
  socketOpened(send: SocketSend, close: () => void): void {
    this.realtime.opened(send, close);
  }

  /**
   * Cuts every open realtime socket as a lost connection would (the client reconnects and joins
   * again by itself); returns how many were open.
   */
  dropSockets(): number {
    return this.realtime.drop();
  }

  /** The channels the app has joined, with their `postgres_changes` listeners. */
  get subscriptions(): RealtimeSubscription[] {
    return this.realtime.subscriptions();
  }

  /** Sends a change of `table` to the listening channels; returns how many it reached. */
  pushChange(table: string, eventType: ChangeEvent, record: Row, oldRecord?: Row): number {
    return this.realtime.pushChange(table, eventType, record, oldRecord);
  }

  // HTTP

  async handle(request: FakeRequest): Promise<FakeResponse> {
    const url = new URL(request.url);
    const logged: LoggedRequest = {
      method: request.method.toUpperCase(),
      url: request.url,
      path: url.pathname,
      query: url.searchParams,
      headers: request.headers,
      body: parseBody(request.bodyText, request.headers['content-type']),
    };
    this.requests.push(logged);
    if (url.origin !== new URL(this.url).origin) {
      return json(404, { message: `The fake backend serves ${this.url}, not ${url.origin}` });
    }
    if (this.offline) return networkError();
    const failure = this.failures.find((f) => matchesRequest(f.matcher, logged));
    if (failure) {
      if (failure.once) this.failures.splice(this.failures.indexOf(failure), 1);
      const { response } = failure;
      // Released as a dropped connection on reset, so no test leaves a request hanging behind it.
      if (isHang(response)) return new Promise((release) => this.hanging.push(release));
      return response;
    }
    try {
      return await this.route(logged);
    } catch (error) {
      // A fault in a test's handler or an unsupported query: make it visible, then fail the request.
      console.error('Fake backend failed to answer', logged.method, logged.path, error);
      if (error instanceof UnsupportedQueryError) return postgrestError('PGRST100', error.message);
      return json(500, {
        message: `Fake backend error: ${error instanceof Error ? error.message : String(error)}`,
      });
    }
  }

  private async route(request: LoggedRequest): Promise<Reply> {
    const [, service = '', route = ''] = /^\/([a-z]+)\/v1(\/.*)?$/.exec(request.path) ?? [];
    const user = this.auth.userForToken(bearerToken(request.headers));
    switch (service) {
      case 'auth':
        return this.auth.handle(request, route);
      case 'rest':
        return this.rest.handle(request, route, { request, user });
      case 'storage':
        return this.storage.handle(request, route);
      case 'functions':
        return this.functions.handle(request, route, { request, user });
      default:
        return json(404, { message: `The fake backend has no route ${request.method} ${request.path}` });
    }
  }
}
