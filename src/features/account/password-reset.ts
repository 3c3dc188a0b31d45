import type { Backend } from '../../core/backend';
import { type EdgeFunctionError, must } from '../../core/backend/errors';
import { normaliseEmail } from '../auth';

/**
 * The e-mail way of a password reset. A recovery code works once: after it has been accepted,
 * a retry (a weak password, say) only sets the password again in the session the code opened.
 */
export class EmailReset {
  private verifiedEmail: string | null = null;

  constructor(private readonly client: Backend) {}

  async reset(code: string, email: string, newPassword: string): Promise<void> {
    const address = normaliseEmail(email);
    if (this.verifiedEmail !== address) {
      must(await this.client.auth.verifyOtp({ email: address, token: code.trim(), type: 'recovery' }));
      this.verifiedEmail = address;
    }
    must(await this.client.auth.updateUser({ password: newPassword }));
  }
}

/** The message key for a refusal of `reset-password`: only "weak_password" is about the password. */
export function staffResetErrorKey(error: EdgeFunctionError): 'err_password_short' | 'err_reset_code' {
  const body = error.body;
  const weak =
    body !== null &&
    typeof body === 'object' &&
    !Array.isArray(body) &&
    (body as { error?: unknown }).error === 'weak_password';
  return weak ? 'err_password_short' : 'err_reset_code';
}
