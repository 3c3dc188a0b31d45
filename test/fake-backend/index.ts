/**
 * The fake Supabase backend of the test kit. In a Vitest file:
 *
 *   const fake = setupFakeBackend();          // MSW server for the file, reset after each test
 *   fake.addUser({ email: 'rana@example.com', password: 'secret-1' });
 *   fake.rows('cases', [{ id: 'c1', status: 'open' }]);
 *   fake.rpc('get_my_access', (params, ctx) => ({ active: true, user_id: ctx.user?.id }));
 *   fake.failNext('POST /rest/v1/rpc/close_case', postgrestError('P0001', 'case_cancelled'));
 *   // … render with a client made now, then assert on the screen and on fake.requestsTo(…)
 *
 * Browser tests use the same `FakeBackend` through `e2e/support/fake-route.ts`; they import it
 * from `./fake-backend.ts`, since this module also loads MSW and Vitest.
 */
export type { FakeOtp, FakeUser, FakeUserInit } from './auth.ts';
export { FAKE_ANON_KEY, FAKE_SUPABASE_URL } from './constants.ts';
export { FakeBackend, type FakeBackendOptions } from './fake-backend.ts';
export type { FunctionAnswer, FunctionContext, FunctionHandler } from './functions.ts';
export {
  type FakeHang,
  type FakeHttpResponse,
  type FakeNetworkError,
  type FakeRequest,
  type FakeResponse,
  hang,
  isHang,
  isNetworkError,
  json,
  type LoggedRequest,
  networkError,
  noContent,
  type PostgrestErrorInit,
  postgrestError,
  Reply,
  type RequestMatcher,
  text,
} from './http.ts';
export { decodeJwt, encodeJwt } from './jwt.ts';
export { type StartFakeBackendOptions, setupFakeBackend, startFakeBackend } from './msw.ts';
export type { ChangeEvent, PostgresBinding, RealtimeSubscription, SocketSend } from './realtime.ts';
export type {
  FakeTable,
  RestContext,
  Row,
  RowsAnswer,
  RpcAnswer,
  RpcHandler,
  WriteAnswer,
  WriteContext,
} from './rest.ts';
export type { FakeObject } from './storage.ts';
