export { RequestTimeoutError } from './backend-fetch';
export { cellText, fieldsOf, numberOr0, presentText, recordOf, recordsOf } from './cells';
export { type Backend, onSessionRefused } from './client';
export { answerMayBeLost, CreateOnce, type CreateOnceSource, holdsSent } from './create-once';
export type {
  Database,
  FunctionArgs,
  FunctionReturns,
  Json,
  Tables,
  TablesInsert,
  TablesUpdate,
  Views,
} from './database';
export { AnswerShapeError, type Embeds, hasId, isRecord, listOf, objectOf, rowOf } from './decode';
export { EdgeFunctionError, must, mustRow, NoRowError } from './errors';
export { invokeFunction } from './functions';
export { PAGE_ROWS, readAllPages } from './pages';
export { exchangeRefreshToken, type FreshTokens, isRefreshRefused, RefreshFailed } from './refresh-token';
export {
  contentTypeFor,
  extensionOf,
  publicObjectUrl,
  publicUrl,
  removeObjects,
  SIGNED_URL_SECONDS,
  signedUrl,
  uploadObject,
} from './storage';
