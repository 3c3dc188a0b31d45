export { RequestTimeoutError } from './backend-fetch';
export { type Backend, onSessionRefused } from './client';
export { AnswerShapeError, type Embeds, hasId, listOf, rowOf } from './decode';
export { EdgeFunctionError, must, mustRow, NoRowError } from './errors';
export { invokeFunction } from './functions';
export { PAGE_ROWS, readAllPages } from './pages';
export { exchangeRefreshToken, type FreshTokens, isRefreshRefused, RefreshFailed } from './refresh-token';
export {
  contentTypeFor,
  extensionOf,
  publicUrl,
  removeObjects,
  SIGNED_URL_SECONDS,
  signedUrl,
  uploadObject,
} from './storage';
