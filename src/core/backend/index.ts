export { AnswerShapeError, type Embeds, hasId, listOf, rowOf } from './decode';
export { EdgeFunctionError, must, mustRow, NoRowError } from './errors';
export { invokeFunction } from './functions';
export {
  contentTypeFor,
  extensionOf,
  publicUrl,
  removeObjects,
  SIGNED_URL_SECONDS,
  signedUrl,
  uploadObject,
} from './storage';
