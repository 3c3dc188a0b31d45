/*
 * Checks which translation key an error turns into, and which rule wins when its words fit
 * several. Most errors come from the client itself: a fake backend is told how to answer, a call
 * is made, and the error it returns or throws goes to `friendlyError`. The tables pair a function
 * that makes the error with the expected key, and `expectKey` compares them through a translator
 * that merely brackets the key. Later groups use real texts, to check whole sentences and what is
 * said while just the start's texts are loaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FAKE_ANON_KEY,
  FAKE_SUPABASE_URL,
  type FunctionAnswer,
  hang,
  json,
  postgrestError,
  setupFakeBackend,
} from '../../../../test/fake-backend';
import { testClient } from '../../../../test/render';
import type { Backend } from '../../backend';
import { createBackendClient } from '../../backend/client';
import { must, NoRowError } from '../../backend/errors';
import { invokeFunction } from '../../backend/functions';
import { uploadObject } from '../../backend/storage';
import { texts as startAr } from '../../l10n/ns/start.ar';
import { texts as startEn } from '../../l10n/ns/start.en';
import { translate } from '../../l10n/translate';
import { FileRefusedError } from '../../platform/file-picker';
import { MemorySecureStore } from '../../platform/preferences';
import { ERROR_PREFIX } from '../../utils/log';
import { friendlyError } from './friendly-error';

/**
 * Shared by the tests below. Cases set failing routes or `offline` on it and do not put them back
 * themselves.
 */
const fake = setupFakeBackend();
/**
 * Assigned before each test, but the case tables are built earlier, while the groups are
 * collected. Code in a table must therefore read it inside a function, or it would find undefined.
 */
let client: Backend;

beforeEach(() => {
  client = testClient();
});

// ---- Errors as the real client makes them against the fake backend ----

/** An authentication error with `message`, as the sign-in call returns it. */
async function authFailure(message: string, status = 400): Promise<unknown> {
  // `error_code` is the same in each case, so the message and the status are what a rule can go
  // by. The failure is queued before the call, which makes the credentials below irrelevant.
  fake.failNext('POST /auth/v1/token', json(status, { code: status, error_code: 'test', msg: message }));
  const { error } = await client.auth.signInWithPassword({ email: 'rana@example.com', password: 'secret-1' });
  // Without this check a sign-in that succeeded would return null, and null reads as
  // 'err_generic', so a case expecting that key would pass for the wrong reason.
  expect(error).not.toBeNull();
  return error;
}

/**
 * Turns a rejection into a return value, so that a thrown error can be passed on like a returned
 * one.
 */
async function thrown(action: () => Promise<unknown>): Promise<unknown> {
  try {
    await action();
  } catch (error) {
    return error;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if the call had produced it.
  throw new Error('expected the call to fail');
}

/** A stored function that raised, thrown by `must` as every repository does. */
function databaseFailure(code: string, message: string, status = 400): Promise<unknown> {
  fake.failNext('POST /rest/v1/rpc/receivables_summary', postgrestError(code, message, { status }));
  // `rpc` reports a database error in its result and does not reject; `must` is what makes it a
  // throw for `thrown` to catch.
  return thrown(async () => must(await client.rpc('receivables_summary')));
}

const ADMIN_CALL = { action: 'delete_user', user_id: 'u1' } as const;

/** An edge function's error answer, read by `invokeFunction`. */
function functionFailure(answer: FunctionAnswer): Promise<unknown> {
  fake.fn('admin-users', answer);
  return thrown(() => invokeFunction(client, 'admin-users', ADMIN_CALL));
}

// ---- The check ----

/** `tr` that shows the key in brackets, so a wrong rule names itself in the failure. */
const keyOf = (key: string) => `[${key}]`;

/**
 * Counts just the lines that carry the error prefix, so other debug output does not disturb the
 * check.
 */
function errorLines(calls: readonly (readonly unknown[])[]): string[] {
  return calls.map((call) => String(call[0])).filter((line) => line.startsWith(ERROR_PREFIX));
}

/**
 * Checks two things at once: the chosen key, and that exactly one error line was logged. The spy
 * is set up and removed within the call, so a test can check several errors in a row and each
 * count starts at zero.
 */
function expectKey(error: unknown, key: string) {
  const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
  expect(friendlyError(error, keyOf)).toBe(`[${key}]`);
  expect(errorLines(spy.mock.calls)).toHaveLength(1);
  spy.mockRestore();
}

/**
 * `make` is a function so that the error arises while the test runs, when `client` and the fake
 * backend are ready.
 */
type Case = readonly [name: string, make: () => Promise<unknown>, key: string];

// Cases named "before" carry words that fit two rules. 'Invalid credentials: user already exists'
// could be a refused login or an existing account, and the login rule has to win. Changing the
// order of the rules breaks these cases even when each rule still works alone.
describe('friendlyError on authentication errors, in rule order', () => {
  const cases: Case[] = [
    [
      'the refused password of the real sign-in',
      async () => {
        // The account exists with another password, so the refusal comes from the sign-in route
        // itself and not from a queued failure.
        fake.addUser({ email: 'rana@example.com', password: 'right-one' });
        return (await client.auth.signInWithPassword({ email: 'rana@example.com', password: 'wrong' })).error;
      },
      'err_invalid_login',
    ],
    [
      '"invalid login" in capitals and small letters',
      () => authFailure('INVALID Login data'),
      'err_invalid_login',
    ],
    [
      'a refused login before an existing account',
      () => authFailure('Invalid credentials: user already exists'),
      'err_invalid_login',
    ],
    [
      'a sign-up of a registered address',
      async () => {
        // Registering the address first makes the sign-up below the second one for it.
        fake.addUser({ email: 'rana@example.com', password: 'right-one' });
        return (await client.auth.signUp({ email: 'rana@example.com', password: 'another-1' })).error;
      },
      'err_account_exists',
    ],
    [
      '"already been registered"',
      () => authFailure('A user with this email address has already been registered'),
      'err_account_exists',
    ],
    ['"email not confirmed"', () => authFailure('Email not confirmed'), 'err_email_not_confirmed'],
    [
      'an unconfirmed e-mail before an invalid e-mail',
      () => authFailure('Email not confirmed: invalid state'),
      'err_email_not_confirmed',
    ],
    ['a rate limit', () => authFailure('Request rate limit reached', 429), 'err_rate_limited'],
    [
      '"security purposes"',
      () => authFailure('For security purposes, you can only request this after 37 seconds.', 429),
      'err_rate_limited',
    ],
    ['a rate limit before a one-time code', () => authFailure('Too many OTP attempts'), 'err_rate_limited'],
    [
      'the refused one-time code of the real verification',
      async () =>
        (await client.auth.verifyOtp({ email: 'rana@example.com', token: '123456', type: 'recovery' })).error,
      'err_reset_code',
    ],
    [
      '"expired" with "email" and "invalid": the code rule first',
      () => authFailure('Email link is invalid or has expired'),
      'err_reset_code',
    ],
    ['"invalid" with "token"', () => authFailure('Invalid token format'), 'err_reset_code'],
    ['"otp"', () => authFailure('OTP not found'), 'err_reset_code'],
    [
      '"email" with "validate"',
      () => authFailure('Unable to validate email address: invalid format'),
      'err_invalid_email',
    ],
    ['"email" with "invalid"', () => authFailure('Email address "x@y" is invalid'), 'err_invalid_email'],
    ['closed sign-ups', () => authFailure('Signups not allowed for this instance', 422), 'err_signup_closed'],
    [
      'a provider that is off',
      () => authFailure('Unsupported provider: provider is not enabled'),
      'err_google_off',
    ],
    [
      'the same password before the password length',
      () => authFailure('New password should be different from the old password.', 422),
      'err_same_password',
    ],
    [
      'a weak password before the password length',
      () =>
        authFailure('Password is known to be weak and easy to guess, please choose a different one.', 422),
      'err_password_weak',
    ],
    ['"pwned"', () => authFailure('Password has been pwned'), 'err_password_weak'],
    [
      'a password length',
      () => authFailure('Password should be at least 6 characters.', 422),
      'err_password_short',
    ],
    [
      'no rule, connection words in the text',
      () => authFailure('upstream connection reset', 502),
      'err_network',
    ],
    ['no rule at all', () => authFailure('Database error saving new user', 500), 'err_generic'],
    // A refused key or token on sign-in is not a wrong code, whatever its words.
    ['a 401 saying "JWT expired"', () => authFailure('JWT expired', 401), 'err_unauthorized'],
    ['a 401 saying "Invalid API key"', () => authFailure('Invalid API key', 401), 'err_unauthorized'],
    [
      'a lost connection ("fetch failed")',
      async () => {
        // No answer arrives at all here, unlike the 502 case above, which gets an answer that
        // talks about a connection. Both end in the same key.
        fake.offline = true;
        return (await client.auth.signInWithPassword({ email: 'rana@example.com', password: 'x' })).error;
      },
      'err_network',
    ],
  ];

  it.each(cases)('%s', async (_name, make, key) => {
    expectKey(await make(), key);
  });
});

// Database errors pass through three layers: fixed words, then business codes, then the code
// 42501. With 42501 and the message 'protected_admin' the word wins; with 42501 and 'permission
// denied for table cases' no word fits and the code decides. Within a layer the order matters as
// well: 'void_reason_required' contains 'reason_required', so the longer word has to be tried
// first. For 'bad_quantity, out_of_stock' the rule order decides, not the position in the message.
describe('friendlyError on PostgREST errors: fixed words, business codes, then 42501', () => {
  const cases: Case[] = [
    ['a fixed word', () => databaseFailure('P0001', 'credit_limit_exceeded'), 'err_credit_limit'],
    [
      'fixed words are case-sensitive',
      () => databaseFailure('P0001', 'CREDIT_LIMIT_EXCEEDED'),
      'err_generic',
    ],
    [
      'a fixed phrase inside a sentence',
      () => databaseFailure('P0001', 'the offer already decided by patient'),
      'err_offer_decided',
    ],
    [
      'void_reason_required before reason_required',
      () => databaseFailure('P0001', 'void_reason_required'),
      'err_void_reason',
    ],
    [
      'cancel_reason_required reads as void_reason_required',
      () => databaseFailure('P0001', 'cancel_reason_required'),
      'err_void_reason',
    ],
    [
      'rejection_reason_required before reason_required',
      () => databaseFailure('P0001', 'rejection_reason_required'),
      'err_rejection_reason',
    ],
    [
      'a constraint name in a unique violation',
      () =>
        databaseFailure(
          '23505',
          'duplicate key value violates unique constraint "store_products_barcode_key"',
          409,
        ),
      'err_barcode_taken',
    ],
    [
      'a fixed word before a business code',
      () => databaseFailure('P0001', 'protected_admin: case_cancelled'),
      'err_protected_admin',
    ],
    ['a business code', () => databaseFailure('P0001', 'out_of_stock'), 'err_out_of_stock'],
    ['the plain reason code', () => databaseFailure('P0001', 'reason_required'), 'err_reason_required'],
    [
      'the earlier business code of two in one message',
      () => databaseFailure('P0001', 'bad_quantity, out_of_stock'),
      'err_out_of_stock',
    ],
    ['the last business code', () => databaseFailure('P0001', 'text_too_long'), 'err_text_too_long'],
    [
      '42501 without a known word',
      () => databaseFailure('42501', 'permission denied for table cases', 403),
      'err_forbidden',
    ],
    [
      'a fixed word before 42501',
      () => databaseFailure('42501', 'protected_admin', 403),
      'err_protected_admin',
    ],
    [
      'a business code before 42501',
      () => databaseFailure('42501', 'case_cancelled', 403),
      'err_case_cancelled',
    ],
    [
      'no rule, connection words in the message',
      () => databaseFailure('57P01', 'terminating connection due to administrator command', 503),
      'err_network',
    ],
    ['no rule at all', () => databaseFailure('P0001', 'something else broke'), 'err_generic'],
    [
      'a lost connection through must ("TypeError: fetch failed", empty code)',
      async () => {
        // The client reports the lost connection as a result error with an empty code, so the
        // message is all that the rules can go by.
        fake.offline = true;
        return thrown(async () => must(await client.rpc('receivables_summary')));
      },
      'err_network',
    ],
    [
      'a lost connection of a read, as the result error',
      async () => {
        fake.offline = true;
        // Retries are switched off for this read, so the lost connection is reported after the
        // first try.
        return (await client.from('cases').select().retry(false)).error;
      },
      'err_network',
    ],
    [
      'a refused token ("JWT expired")',
      () => databaseFailure('PGRST301', 'JWT expired', 401),
      'err_unauthorized',
    ],
    [
      'a read that timed out',
      async () => {
        // The route is made to hang, so the client's own time limit has to end the call.
        fake.fail('GET /rest/v1/cases', hang());
        // Needs a client of its own, because the time limits are given when a client is created.
        const timed = createBackendClient(
          { supabaseUrl: FAKE_SUPABASE_URL, supabaseAnonKey: FAKE_ANON_KEY },
          new MemorySecureStore(),
          { request: 30, upload: 30 },
        );
        return thrown(async () => must(await timed.from('cases').select()));
      },
      'err_timeout',
    ],
    [
      'a lost connection with throwOnError (the bare TypeError)',
      async () => {
        fake.offline = true;
        // The query builder is a thenable that sends its request when awaited. Returning it from
        // an async function does that and turns its failure into a rejection.
        return thrown(async () => client.rpc('receivables_summary').throwOnError());
      },
      'err_network',
    ],
  ];

  it.each(cases)('%s', async (_name, make, key) => {
    expectKey(await make(), key);
  });

  it('reads every shape the client hands out: the result error, must and throwOnError', async () => {
    // `fail` and not `failNext`, because the same route is called three times below and has to
    // fail each time.
    fake.fail('POST /rest/v1/rpc/receivables_summary', postgrestError('P0001', 'credit_limit_exceeded'));
    const plain = (await client.rpc('receivables_summary')).error;
    // The same failure as above, but thrown by `must`; the next line lets the client library throw
    // it itself.
    const viaMust = await thrown(async () => must(await client.rpc('receivables_summary')));
    const instance = await thrown(async () => client.rpc('receivables_summary').throwOnError());
    for (const error of [plain, viaMust, instance]) expectKey(error, 'err_credit_limit');
  });
});

// For edge functions the order is 'protected_admin', then status 403, then the other answers.
// 'phone_taken' with 403 is therefore a refusal, while with 400 it names the phone. The answer is
// read from the `error` field of a JSON map and compared whole: a body that is plain text, or
// 'Email_Taken' in other letters, matches nothing. The database words are not tried here either.
describe('friendlyError on edge-function errors, in rule order', () => {
  const cases: Case[] = [
    [
      'protected_admin before status 403',
      () => functionFailure({ status: 403, body: { error: 'protected_admin' } }),
      'err_protected_admin',
    ],
    [
      'status 403 before phone_taken',
      () => functionFailure({ status: 403, body: { error: 'phone_taken' } }),
      'err_forbidden',
    ],
    [
      '403 with other details',
      () => functionFailure({ status: 403, body: { error: 'nope' } }),
      'err_forbidden',
    ],
    [
      '403 with details that are no map',
      () => functionFailure({ status: 403, body: 'protected_admin' }),
      'err_forbidden',
    ],
    [
      'a taken phone',
      () => functionFailure({ status: 400, body: { error: 'phone_taken' } }),
      'err_phone_taken',
    ],
    [
      'a taken e-mail',
      () => functionFailure({ status: 400, body: { error: 'email_taken' } }),
      'err_account_exists',
    ],
    [
      'an invalid e-mail',
      () => functionFailure({ status: 422, body: { error: 'invalid_email' } }),
      'err_invalid_email',
    ],
    [
      'a weak password',
      () => functionFailure({ status: 422, body: { error: 'weak_password' } }),
      'err_password_weak',
    ],
    [
      'the answer must equal the text exactly',
      () => functionFailure({ status: 400, body: { error: 'Email_Taken' } }),
      'err_generic',
    ],
    ['a text body is no map', () => functionFailure({ status: 400, body: 'email_taken' }), 'err_generic'],
    [
      'database words do not apply',
      () => functionFailure({ status: 400, body: { error: 'credit_limit_exceeded' } }),
      'err_generic',
    ],
    [
      'a relay failure',
      () => functionFailure({ status: 502, body: 'bad gateway', headers: { 'x-relay-error': 'true' } }),
      'err_generic',
    ],
    [
      'a relay failure keeps the status it answered',
      () => functionFailure({ status: 403, body: 'forbidden', headers: { 'x-relay-error': 'true' } }),
      'err_forbidden',
    ],
    [
      'a lost connection ("Failed to send a request to the Edge Function")',
      async () => {
        // The request gets no answer, so there is neither a status nor a body, and the connection
        // rule has to decide.
        fake.offline = true;
        return thrown(() => invokeFunction(client, 'admin-users', ADMIN_CALL));
      },
      'err_network',
    ],
  ];

  it.each(cases)('%s', async (_name, make, key) => {
    expectKey(await make(), key);
  });
});

describe('friendlyError on files that are refused or too large', () => {
  // Translates with the real English texts and passes `values` on, since the size limit and the
  // allowed kinds are filled into the sentence. The spy just silences the log; these tests compare
  // the sentence alone.
  const english = (error: unknown) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    return friendlyError(error, (key, values) => translate('en', key, values));
  };
  // The two escapes are Unicode's left-to-right isolate and its end mark. They keep the number and
  // its unit in order inside a right-to-left sentence, and they are present in English too.
  const TOO_LARGE = 'The file is too large. Files can be up to \u206620 MB\u2069';

  // The HTTP status and the `statusCode` in the body are separate parameters because they can
  // differ: an answer of 400 may carry '413' inside, and that still has to count as too large.
  function uploadFailure(status: number, statusCode: string): Promise<unknown> {
    fake.failNext(
      'POST /storage/v1/object/docs/c1/big.pdf',
      json(status, {
        statusCode,
        error: 'Payload too large',
        message: 'The object exceeded the maximum allowed size',
      }),
    );
    // One byte is enough, since the queued answer refuses the upload whatever its size.
    return thrown(() => uploadObject(client, 'docs', 'c1/big.pdf', new Uint8Array([1])));
  }

  it.each<[string, () => Promise<unknown>]>([
    ['a storage answer 413', () => uploadFailure(413, '413')],
    ['a storage answer 400 with the code "413"', () => uploadFailure(400, '413')],
    ['an edge function answer 413', () => functionFailure({ status: 413, body: 'Request Entity Too Large' })],
  ])('names the size limit for %s', async (_name, make) => {
    expect(english(await make())).toBe(TOO_LARGE);
  });

  it('leaves other storage refusals to the usual rules', async () => {
    // The body is the same as in the cases above, with its words about the maximum size. Only the
    // code '409' differs, so the wording alone must not lead to the size sentence.
    expect(english(await uploadFailure(400, '409'))).toBe('Something went wrong');
  });

  // The error carries the reason, the file name, the allowed kinds and a limit in bytes. The kinds
  // appear in capitals and in the given order. The limit of 1.5 * 1024 * 1024 is 1572864 bytes and
  // reads as 1.5 MB, so a megabyte counts as 1024 * 1024 here.
  it.each<[string, FileRefusedError, string]>([
    [
      'no extension',
      new FileRefusedError('no_extension', 'README', ['pdf', 'jpg', 'png']),
      'The file name has no extension, so its kind is unknown. Choose a \u2066PDF, JPG, PNG\u2069 file',
    ],
    [
      'another kind',
      new FileRefusedError('wrong_type', 'page.html', ['pdf', 'png']),
      'Files of this kind cannot be added. Choose a \u2066PDF, PNG\u2069 file',
    ],
    ['an empty file', new FileRefusedError('empty', 'scan.pdf'), 'The file is empty. Choose another one'],
    [
      'a file above its limit',
      new FileRefusedError('too_large', 'scan.pdf', [], 1.5 * 1024 * 1024),
      'The file is too large. Files can be up to \u20661.5 MB\u2069',
    ],
    ['an unreadable file', new FileRefusedError('unreadable', 'scan.pdf'), 'The file could not be read'],
  ])('says why a picked file was refused: %s', (_name, error, text) => {
    expect(english(error)).toBe(text);
  });

  it('says it in Arabic too, with the limit left to right', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // No limit is given with this error, so the sentence falls back to 20 MB.
    const text = friendlyError(new FileRefusedError('too_large', 'scan.pdf'), (key, values) =>
      translate('ar', key, values),
    );
    expect(text).toBe('الملف كبير جداً. أقصى حجم للملف \u206620 MB\u2069');
  });
});

// Anything can be thrown, so these inputs are not all errors. `friendlyError` must answer with a
// key even for values that cannot be turned into text the usual way: `String` throws on an object
// without a prototype, for example.
describe('friendlyError on anything else', () => {
  it.each([
    ['a missing row', new NoRowError('case'), 'err_generic'],
    ['a browser fetch failure', new TypeError('Failed to fetch'), 'err_network'],
    ['a Node fetch failure', new TypeError('fetch failed'), 'err_network'],
    ['a socket word', new Error('Socket closed'), 'err_network'],
    ['a text', 'network unreachable', 'err_network'],
    ['undefined', undefined, 'err_generic'],
    ['null', null, 'err_generic'],
    ['an object without a prototype', Object.create(null) as unknown, 'err_generic'],
    [
      'a circular object',
      (() => {
        const o: Record<string, unknown> = {};
        // The cycle makes `JSON.stringify` throw, so this case fails if such an exception escapes
        // from `friendlyError`.
        o.self = o;
        return o;
      })(),
      'err_generic',
    ],
    [
      'an object whose fields throw',
      new Proxy(
        {},
        {
          // Any property read throws, including the look for `message`, `code` or `toString`.
          get: () => {
            throw new Error('no');
          },
          // Covers checks made with `in`, which reach this trap and not `get`.
          has: () => {
            throw new Error('no');
          },
        },
      ),
      'err_generic',
    ],
  ] as const)('%s', (_name, error, key) => {
    // This also requires the one log line, so even undefined and the throwing object have to be
    // logged without an exception.
    expectKey(error, key);
  });

  it('logs the text form of the error on its one line', async () => {
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
    friendlyError(await databaseFailure('42501', 'permission denied for table cases', 403), keyOf);
    friendlyError(await functionFailure({ status: 400, body: { error: 'phone_taken' } }), keyOf);
    // Pins the exact wording of the log: a database error ends with its code, and a function error
    // shows the function's name, the status and the body as JSON.
    expect(errorLines(spy.mock.calls)).toEqual([
      'NUVARO error: Error: permission denied for table cases (code 42501)',
      'NUVARO error: EdgeFunctionError: admin-users failed with 400: {"error":"phone_taken"}',
    ]);
  });

  it('answers in the language of the page', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    fake.offline = true;
    const error = await thrown(() => invokeFunction(client, 'admin-users', ADMIN_CALL));
    // One error is translated twice, which shows that the language comes from the `tr` passed in
    // and not from the error.
    for (const code of ['ar', 'en']) {
      expect(friendlyError(error, (key) => translate(code, key))).toBe(translate(code, 'err_network'));
    }
  });
});

describe('friendlyError before the feature texts have loaded', () => {
  // What the start loads: the sign-in pages and the tour show their errors with these alone.
  const startOnly = { ar: startAr, en: startEn };
  // Passes the reduced tables as the last argument of `translate`, so a key that belongs to a
  // feature finds no text here.
  const startTr = (key: string, values?: Readonly<Record<string, string | number>>) =>
    translate('en', key, values, startOnly);

  // These errors can show up on the sign-in pages, so their sentences have to be among the start's
  // texts. Moving one of them to a feature's texts would break its case.
  it.each<Case>([
    ['a wrong password', () => authFailure('Invalid login credentials'), 'err_invalid_login'],
    ['too many tries', () => authFailure('Request rate limit reached', 429), 'err_rate_limited'],
    ['an unconfirmed address', () => authFailure('Email not confirmed'), 'err_email_not_confirmed'],
    [
      'a closed sign-up',
      () => authFailure('Signups not allowed for this instance', 422),
      'err_signup_closed',
    ],
    [
      'a taken phone',
      () => functionFailure({ status: 400, body: { error: 'phone_taken' } }),
      'err_phone_taken',
    ],
    [
      'a weak password',
      () => functionFailure({ status: 400, body: { error: 'weak_password' } }),
      'err_password_weak',
    ],
  ])('reads %s', async (_name, make, key) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(friendlyError(await make(), startTr)).toBe(translate('en', key, undefined, startOnly));
  });

  it('reads a lost connection', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    fake.offline = true;
    const error = await thrown(() => invokeFunction(client, 'admin-users', ADMIN_CALL));
    // Compared with the table's own entry, so the sentence must really be in the start's English
    // texts.
    expect(friendlyError(error, startTr)).toBe(startEn.err_network);
  });

  it("says the general sentence for a feature's error whose texts are not there, never its key", async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = await databaseFailure('P0001', 'out_of_stock');
    // The rule still finds 'err_out_of_stock', but the start's texts have no sentence for it, so
    // the general one is shown.
    expect(friendlyError(error, startTr)).toBe(startEn.err_generic);
    // With the full texts the same error gets its own sentence, which shows that the missing text,
    // and not the rule, caused the general answer above.
    expect(friendlyError(error, (key) => translate('en', key))).toBe(translate('en', 'err_out_of_stock'));
  });
});
