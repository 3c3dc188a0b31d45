import type { Json } from './json';
import type { AdminUsersBody } from './users';

/**
 * The edge functions the app calls, with the JSON body each takes. A domain that calls one
 * adds it here (or a member of its `Body` union for a new action of `admin-users`).
 */
export type EdgeFunctions = {
  /** Sets a new password for a phone account with the code the office gave. */
  'reset-password': { Body: { phone: string; code: string; password: string }; Returns: Json };
  /** The user administration; each call names its action. */
  'admin-users': { Body: AdminUsersBody; Returns: Json };
};

export type EdgeFunctionName = keyof EdgeFunctions;
export type EdgeFunctionBody<F extends EdgeFunctionName> = EdgeFunctions[F]['Body'];
