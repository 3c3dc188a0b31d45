import { isAuthError } from '@supabase/auth-js';
import { PostgrestError } from '@supabase/postgrest-js';
import { isRecord } from '../../backend/decode';
import { EdgeFunctionError } from '../../backend/errors';
import { UPLOAD_LIMIT_BYTES } from '../../config';
import type { Tr, TrValues } from '../../l10n/translate';
import { FileRefusedError } from '../../platform/file-refused';
import { debugLog, ERROR_PREFIX } from '../../utils/log';

type Rule = readonly [test: (text: string) => boolean, key: string];

const any =
  (...words: string[]) =>
  (text: string) =>
    words.some((word) => text.includes(word));

// Authentication messages, lower-cased; the first rule that holds wins.
const AUTH_RULES: readonly Rule[] = [
  [any('invalid login', 'invalid credentials'), 'err_invalid_login'],
  [any('already registered', 'already been registered', 'already exists'), 'err_account_exists'],
  [any('email not confirmed'), 'err_email_not_confirmed'],
  [any('rate limit', 'too many', 'security purposes'), 'err_rate_limited'],
  [
    (t) => t.includes('expired') || (t.includes('invalid') && t.includes('token')) || t.includes('otp'),
    'err_reset_code',
  ],
  [(t) => t.includes('email') && (t.includes('invalid') || t.includes('validate')), 'err_invalid_email'],
  [any('signups not allowed', 'signup is disabled'), 'err_signup_closed'],
  [any('provider is not enabled'), 'err_google_off'],
  [any('different from the old'), 'err_same_password'],
  [any('weak', 'easy to guess', 'pwned'), 'err_password_weak'],
  [any('password'), 'err_password_short'],
];

// Fixed words the stored functions raise, matched case-sensitively in the message as received.
const DATABASE_WORDS: readonly (readonly [word: string, key: string])[] = [
  ['credit_limit_exceeded', 'err_credit_limit'],
  ['evisa_only_nationality', 'err_evisa_only'],
  ['offer already decided', 'err_offer_decided'],
  ['invitation_documents_missing', 'err_invitation_missing'],
  ['rejection_reason_required', 'err_rejection_reason'],
  ['stage not allowed for branch', 'err_stage_branch'],
  ['protected_admin', 'err_protected_admin'],
  ['interpreter_account_role', 'err_interpreter_account'],
  ['admin role permissions are locked', 'err_admin_locked'],
  ['extra role must be an office role', 'err_extra_role'],
  ['nothing_to_invoice', 'err_nothing_to_invoice'],
  ['missing_exchange_rate', 'err_missing_rate'],
  ['void_reason_required', 'err_void_reason'],
  ['cancel_reason_required', 'err_void_reason'],
  ['store_products_barcode_key', 'err_barcode_taken'],
  ['rate_limited', 'err_rate_limited'],
  ['already_linked', 'err_already_linked'],
];

// Business codes, tested after the fixed words (so "void_reason_required" never reads as
// "reason_required"): a message containing one gives "err_" + the code.
const BUSINESS_CODES: readonly string[] = [
  'out_of_stock',
  'empty_cart',
  'address_required',
  'product_unavailable',
  'bad_transition',
  'agent_required',
  'prescription_required',
  'shortfall_note_required',
  'reason_required',
  'bad_quantity',
  'invoice_not_of_case',
  'exceeds_invoice_balance',
  'invalid_amount',
  'future_date',
  'invoice_has_payments',
  'discount_needs_approval',
  'invalid_service_values',
  'credit_limit_locked',
  'patient_link_locked',
  'invalid_collected_amount',
  'requester_locked',
  'attachment_not_of_case',
  'invalid_file_path',
  'service_invoiced',
  'invalid_setting',
  'exceeds_interpreter_share',
  'interpreter_mismatch',
  'purchase_locked',
  'offer_locked',
  'case_cancelled',
  'text_too_long',
];

const INSUFFICIENT_PRIVILEGE = '42501';
// PostgREST's refusals of the token itself (expired, invalid, missing claims).
const UNAUTHORIZED_CODES = /^PGRST30\d$/;

// The `error` entry of an edge function's JSON answer; status 403 sits between the first two.
const FUNCTION_ANSWERS_BEFORE_403: readonly (readonly [string, string])[] = [
  ['protected_admin', 'err_protected_admin'],
];
const FUNCTION_ANSWERS_AFTER_403: readonly (readonly [string, string])[] = [
  ['phone_taken', 'err_phone_taken'],
  ['email_taken', 'err_account_exists'],
  ['invalid_email', 'err_invalid_email'],
  ['weak_password', 'err_password_weak'],
];

// supabase-js reports a lost connection with none of the network words: "Failed to fetch"
// (browsers), "fetch failed" (Node), and a fixed sentence for edge functions.
const NETWORK_WORDS = ['socket', 'network', 'connection'];
const LOST_CONNECTION = ['failed to fetch', 'fetch failed', 'failed to send a request to the edge function'];

interface DatabaseError {
  message: string;
  code: string;
}

/**
 * A PostgREST error in any of the shapes the app meets: the plain `{ message, code, details,
 * hint }` of a result, the same copied onto an Error by `must`, or the client's own class.
 */
function asDatabaseError(error: unknown): DatabaseError | null {
  if (error instanceof PostgrestError) return error;
  if (!isRecord(error) || isAuthError(error)) return null;
  const { message, code } = error;
  if (typeof message !== 'string' || typeof code !== 'string') return null;
  return 'details' in error && 'hint' in error ? { message, code } : null;
}

interface FunctionFailure {
  status: number | null;
  details: unknown;
}

// The edge functions client's errors, known by name: the functions client loads with its first
// call, and every page's error text must not bring it along.
const FUNCTIONS_ERRORS = new Set([
  'FunctionsError',
  'FunctionsFetchError',
  'FunctionsRelayError',
  'FunctionsHttpError',
]);

function isFunctionsError(error: unknown): error is Error & { context: unknown } {
  return error instanceof Error && FUNCTIONS_ERRORS.has(error.name) && 'context' in error;
}

function asFunctionFailure(error: unknown): FunctionFailure | null {
  if (error instanceof EdgeFunctionError) return { status: error.status, details: error.body };
  if (isFunctionsError(error)) {
    // HTTP and relay errors hold the unread response, fetch errors the cause.
    const context: unknown = error.context;
    const status = context instanceof Response ? context.status : null;
    return { status, details: context instanceof Response ? null : context };
  }
  return null;
}

/** The error as one line of text for the log and the last rule. */
function textForm(error: unknown): string {
  try {
    const database = asDatabaseError(error);
    if (database) {
      const name = error instanceof Error ? error.name : 'PostgrestError';
      return `${name}: ${database.message}${database.code ? ` (code ${database.code})` : ''}`;
    }
    if (isAuthError(error)) {
      const { code } = error as { code?: unknown };
      return typeof code === 'string' && code ? `${String(error)} (code ${code})` : String(error);
    }
    if (error instanceof Error) return String(error);
    if (isRecord(error)) return JSON.stringify(error);
    return String(error);
  } catch {
    // Objects without a prototype, cycles, a throwing toString: the type is all there is.
    return `[${typeof error}]`;
  }
}

function authKey(message: string): string | null {
  const text = message.toLowerCase();
  return AUTH_RULES.find(([test]) => test(text))?.[1] ?? null;
}

function databaseKey({ message, code }: DatabaseError): string | null {
  const word = DATABASE_WORDS.find(([w]) => message.includes(w));
  if (word) return word[1];
  const business = BUSINESS_CODES.find((c) => message.includes(c));
  if (business) return `err_${business}`;
  return code === INSUFFICIENT_PRIVILEGE ? 'err_forbidden' : null;
}

function functionKey({ status, details }: FunctionFailure): string | null {
  const answer = isRecord(details) ? details.error : undefined;
  const byAnswer = (rules: readonly (readonly [string, string])[]) =>
    rules.find(([value]) => answer === value)?.[1] ?? null;
  return (
    byAnswer(FUNCTION_ANSWERS_BEFORE_403) ??
    (status === 403 ? 'err_forbidden' : null) ??
    byAnswer(FUNCTION_ANSWERS_AFTER_403)
  );
}

function lastResortKey(text: string): string {
  const lower = text.toLowerCase();
  // The time limit of every backend request (`RequestTimeoutError`).
  if (lower.includes('request timed out')) return 'err_timeout';
  return NETWORK_WORDS.some((w) => lower.includes(w)) || LOST_CONNECTION.some((w) => lower.includes(w))
    ? 'err_network'
    : 'err_generic';
}

function keyFor(error: unknown, text: string): string {
  try {
    let key: string | null = null;
    if (isAuthError(error)) {
      // A refused key or token, not a wrong password or code: its words ("JWT expired") would say so.
      key = error.status === 401 ? 'err_unauthorized' : authKey(error.message);
    } else {
      const database = asDatabaseError(error);
      if (database) key = UNAUTHORIZED_CODES.test(database.code) ? 'err_unauthorized' : databaseKey(database);
      else {
        const failure = asFunctionFailure(error);
        if (failure) key = functionKey(failure);
      }
    }
    return key ?? lastResortKey(text);
  } catch {
    return 'err_generic'; // a value whose properties throw when read
  }
}

// Values inside a translated line are their own left-to-right runs, so "20 MB" keeps its order in Arabic.
const ltr = (text: string) => `\u2066${text}\u2069`;

/** A size limit as the messages name it: "20 MB", "1.5 MB". */
export function limitText(bytes: number): string {
  return ltr(`${Number((bytes / (1024 * 1024)).toFixed(1))} MB`);
}

const REFUSAL_KEYS = {
  no_extension: 'err_file_no_extension',
  wrong_type: 'err_file_type',
  empty: 'err_file_empty',
  too_large: 'err_file_too_large',
  unreadable: 'err_file_unreadable',
} as const;

/** A backend's "payload too large", however it came: storage may answer 400 with the code "413". */
function tooLarge(error: unknown): boolean {
  if (!isRecord(error)) return false;
  const { status, statusCode } = error;
  return status === 413 || statusCode === '413' || asFunctionFailure(error)?.status === 413;
}

/** A message that names a value: a refused file, or a backend that found the upload too large. */
function messageWithValues(error: unknown): readonly [key: string, values: TrValues] | null {
  if (error instanceof FileRefusedError) {
    const types = ltr(error.extensions.map((ext) => ext.toUpperCase()).join(', '));
    return [REFUSAL_KEYS[error.reason], { types, size: limitText(error.limitBytes) }];
  }
  return tooLarge(error) ? ['err_file_too_large', { size: limitText(UPLOAD_LIMIT_BYTES) }] : null;
}

/**
 * One translated sentence for any thrown value, for the message bar. Every call writes the
 * error to the debug log first. Never throws.
 */
export function friendlyError(error: unknown, tr: Tr): string {
  const text = textForm(error);
  debugLog(`${ERROR_PREFIX}${text}`);
  let withValues: ReturnType<typeof messageWithValues> = null;
  try {
    withValues = messageWithValues(error);
  } catch {
    // a value whose properties throw when read
  }
  const [key, values] = withValues ?? [keyFor(error, text)];
  const shown = tr(key, values);
  // A feature's own errors read in texts that load with its pages, where they happen; should one
  // reach a page without them, the general sentence shows rather than the bare key.
  return shown === key ? tr('err_generic') : shown;
}
