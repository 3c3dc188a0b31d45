/*
 * Drives the password reset page against a fake backend, through its labels and buttons as a
 * person would. The fake's login_methods reply decides whether the page starts with the e-mail way
 * or the staff-code way, and open sets that reply before it renders. The tests then fill the form
 * with fillCode and check three things: the message shown, the requests recorded by the fake, and
 * the stored password of the fake account.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Reply, setupFakeBackend } from '../../../test/fake-backend';
import { openPage } from '../auth/auth-test-kit';

const fake = setupFakeBackend();

/**
 * The reply must be in place before the page opens, because the page asks for it as it starts.
 * Waiting for the recorded request keeps a test from acting before the page has asked, and it also
 * proves that the page asks once.
 */
async function open(email = true) {
  fake.rpc('login_methods', { email, phone: true });
  const view = openPage('/forgot-password');
  await screen.findByRole('heading', { name: 'Forgot password?' });
  await waitFor(() => expect(fake.requestsTo('/rest/v1/rpc/login_methods')).toHaveLength(1));
  return view;
}

const user = () => userEvent.setup({ delay: null });

/**
 * Clears each field before typing, so a second call in one test replaces the earlier entry instead
 * of adding to it.
 */
async function fillCode(u: ReturnType<typeof user>, code: string, password: string) {
  const codeField = screen.getByLabelText('Password-reset code');
  await u.clear(codeField);
  await u.type(codeField, code);
  // The selector keeps the match to the input, since the visibility toggle beside it is given the
  // same label.
  const fields = [
    screen.getByLabelText('New password', { selector: 'input' }),
    screen.getByLabelText('Confirm password'),
  ];
  for (const field of fields) {
    await u.clear(field);
    await u.type(field, password);
  }
  await u.click(screen.getByRole('button', { name: 'Save new password' }));
}

describe('PasswordResetScreen, staff code', () => {
  // The staff way has two messages for a refusal. The last row's body is a plain string with no
  // error property to read, so it gets the message about the code.
  it.each<[what: string, reply: { status: number; body: unknown }, message: string]>([
    [
      'a weak password',
      { status: 400, body: { error: 'weak_password' } },
      'Password must be at least 8 characters',
    ],
    ['a wrong code', { status: 400, body: { error: 'invalid_code' } }, 'The code is wrong or has expired'],
    ['a body without error', { status: 400, body: 'nope' }, 'The code is wrong or has expired'],
  ])('shows the message of %s and keeps the fields', async (_what, reply, message) => {
    const u = user();
    const bodies: unknown[] = [];
    fake.fn('reset-password', (body) => {
      bodies.push(body);
      return reply;
    });
    // Without e-mail sign-in the phone and code fields are there at once, with no code to send
    // first and no way back to e-mail.
    await open(false);
    expect(screen.queryByLabelText('E-mail')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reset by e-mail' })).toBeNull();
    await u.type(screen.getByLabelText('Phone number'), '771234567');
    await fillCode(u, '123456', 'long enough');
    expect(await screen.findByText(message)).toBeVisible();
    // The number goes out with its dial code in front: 967 and 771234567 give 967771234567.
    expect(bodies).toEqual([{ phone: '967771234567', code: '123456', password: 'long enough' }]);
    expect(screen.getByLabelText('Password-reset code')).toHaveValue('123456');
  });

  it('changes the password and goes to the sign-in page', async () => {
    const u = user();
    fake.fn('reset-password', { status: 200, body: { ok: true } });
    // With e-mail offered the page starts in the e-mail way, so the staff way has to be chosen by
    // its button.
    await open(true);
    await u.click(
      screen.getByRole('button', { name: 'Phone account? Use a code from a company staff member' }),
    );
    await u.type(screen.getByLabelText('Phone number'), '771234567');
    // Exactly six characters in this way: five are refused with no call.
    await fillCode(u, '12345', 'long enough');
    expect(await screen.findByText('The code is wrong or has expired')).toBeVisible();
    expect(fake.requestsTo(/reset-password/)).toEqual([]);
    await fillCode(u, '123456', 'long enough');
    expect(await screen.findByText('Password changed')).toBeVisible();
    await waitFor(() => expect(window.location.pathname).toBe('/login'));
  });
});

describe('PasswordResetScreen, e-mail code', () => {
  it('sends no code for an invalid address', async () => {
    const u = user();
    await open();
    // The address check returns before anything is sent, so the page never reaches the step that
    // shows the code field.
    await u.type(screen.getByLabelText('E-mail'), 'not-an-address');
    await u.click(screen.getByRole('button', { name: 'Send code' }));
    expect(await screen.findByText('Enter a valid e-mail address')).toBeVisible();
    expect(fake.requestsTo(/\/auth\/v1\/recover/)).toEqual([]);
    expect(screen.queryByLabelText('Password-reset code')).toBeNull();
  });

  it('after the code was accepted, a retry only sets the password again', async () => {
    const u = user();
    const account = fake.addUser({ email: 'mona@example.com', password: 'old password' });
    fake.addOtp({ email: 'mona@example.com', token: '654321', type: 'recovery' });
    // The first password change is refused, as a weak password would be.
    fake.failNext(
      (request) => request.method === 'PUT' && request.path === '/auth/v1/user',
      new Reply(
        422,
        JSON.stringify({ code: 422, error_code: 'weak_password', msg: 'Password is too weak' }),
        { 'content-type': 'application/json' },
      ),
    );
    await open();
    // Spaces and capitals differ from the address the account and the code were stored under; the
    // reset must still find both.
    await u.type(screen.getByLabelText('E-mail'), ' Mona@Example.com ');
    await u.click(screen.getByRole('button', { name: 'Send code' }));
    expect(
      await screen.findByText('We sent the code to your e-mail. Check the spam folder too.'),
    ).toBeVisible();
    // The address is locked once the code is sent, so the code is checked against the address it
    // went to.
    expect(screen.getByLabelText('E-mail')).toHaveAttribute('readonly');
    await fillCode(u, '654321', 'new password 1');
    expect(await screen.findByText(/easy to guess/)).toBeVisible();
    expect(fake.requestsTo('PUT /auth/v1/user')).toHaveLength(1);
    // The button is busy while the first attempt runs, and a click before it is enabled again
    // would be lost.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save new password' })).toBeEnabled());
    expect(account.password).toBe('old password');
    await u.click(screen.getByRole('button', { name: 'Save new password' }));
    await waitFor(() => expect(account.password).toBe('new password 1'));
    // Two password attempts but one verification: the second skips verifyOtp because the address
    // is already marked as verified.
    expect(fake.requestsTo('POST /auth/v1/verify')).toHaveLength(1);
  });

  it('shows a refused code and leaves the password alone', async () => {
    const u = user();
    const account = fake.addUser({ email: 'mona@example.com', password: 'old password' });
    fake.addOtp({ email: 'mona@example.com', token: '654321', type: 'recovery' });
    await open();
    await u.type(screen.getByLabelText('E-mail'), 'mona@example.com');
    await u.click(screen.getByRole('button', { name: 'Send code' }));
    await screen.findByLabelText('Password-reset code');
    // The stored code is 654321, so verification fails and the password update after it is not
    // reached.
    await fillCode(u, '111111', 'new password 1');
    expect(await screen.findByText('The code is wrong or has expired')).toBeVisible();
    expect(account.password).toBe('old password');
    expect(screen.getByLabelText('Password-reset code')).toHaveValue('111111');
  });
});
