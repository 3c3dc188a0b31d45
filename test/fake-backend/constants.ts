import { encodeJwt } from './jwt.ts';

/** The base address the fake backend answers on, in screen tests and browser tests alike. */
export const FAKE_SUPABASE_URL = 'http://127.0.0.1:54321';

/** A JWT-shaped public key for the fake backend; it opens nothing real. */
export const FAKE_ANON_KEY = encodeJwt({
  iss: 'nuvaro-fake-backend',
  role: 'anon',
  iat: 1700000000,
  exp: 4102444800,
});
