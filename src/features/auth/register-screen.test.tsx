/*
 * Drives the registration page as a user would, against a fake backend, and judges it by the
 * sign-up requests that reach that backend. A test usually opens the page with a chosen answer for
 * the login methods, fills the form, presses the button, and then looks at the request bodies or
 * the message on screen. The cases cover what is sent with e-mail sign-in on and off, the page
 * while the methods load, the limits of each check, a refusal, and the two password fields.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { type RpcAnswer, setupFakeBackend } from '../../../test/fake-backend';
import { translate } from '../../core/l10n/translate';
import { openPage, PHONE_DOMAIN } from './auth-test-kit';

const fake = setupFakeBackend();

/**
 * Reads the recorded requests afresh at each call, so it can be polled inside waitFor.
 */
const signUps = () => fake.requestsTo('POST /auth/v1/signup').map((r) => r.body as Record<string, unknown>);

/**
 * A field left out, or given as an empty string, is not touched by fill.
 */
interface Form {
  name?: string;
  email?: string;
  phone?: string;
  password?: string;
  confirmation?: string;
}

/**
 * The language must match the one the page was opened in, since fields are found by their
 * translated labels.
 */
async function fill(form: Form, language: 'ar' | 'en' = 'en') {
  const user = userEvent.setup({ delay: null });
  // The selector narrows the match to inputs, because the eye button of a password field carries
  // the same label as the field.
  const type = async (key: string, text: string | undefined) => {
    // Returns before looking the field up, so a test can leave out the e-mail when the page has no
    // such field.
    if (!text) return;
    // One paste per field: typing key by key redraws the whole form each time.
    await user.click(screen.getByLabelText(translate(language, key), { selector: 'input' }));
    await user.paste(text);
  };
  await type('full_name', form.name);
  await type('email', form.email);
  await type('phone', form.phone);
  await type('password', form.password);
  // The confirmation repeats the password unless a test gives its own, so only the mismatch case
  // has to name it.
  await type('confirm_password', form.confirmation ?? form.password);
  return user;
}

async function open(
  methods: RpcAnswer = { email: true, google: false, phone: false },
  language: 'ar' | 'en' = 'en',
) {
  // The answer is in place before the page opens and asks for it. Waiting for the heading does not
  // mean that the methods have arrived.
  fake.rpc('login_methods', methods);
  const view = openPage('/register', { language });
  await screen.findByRole('heading', { name: translate(language, 'register_title') });
  return view;
}

/**
 * The outer blanks and capitals are deliberate: they show which values are tidied before sending,
 * while the blanks inside the password must survive.
 */
const VALID: Form = {
  name: '  Rana Saleh ',
  email: ' Rana@Example.com ',
  phone: '771234567',
  password: 'pass word 1',
};

describe('RegisterScreen', () => {
  it('sends the e-mail, the password as typed and exactly the name, phone and language', async () => {
    await open();
    const user = await fill(VALID);
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    await waitFor(() => expect(signUps()).toHaveLength(1));
    const [body] = signUps();
    expect(body).toMatchObject({ email: 'rana@example.com', password: 'pass word 1' });
    // toEqual rather than toMatchObject, so an extra key in the data would fail the test.
    expect(body?.data).toEqual({ full_name: 'Rana Saleh', phone: '967771234567', locale: 'en' });
  });

  it('sends the language of the page at the moment of sign-up', async () => {
    await open(undefined, 'ar');
    const user = await fill(VALID, 'ar');
    await user.click(screen.getByRole('button', { name: translate('ar', 'create_account') }));
    await waitFor(() => expect(signUps()).toHaveLength(1));
    expect(signUps()[0]?.data).toMatchObject({ locale: 'ar' });
  });

  it('with e-mail sign-in off makes a phone account under its sign-in e-mail', async () => {
    await open({ email: false, phone: true, google: true });
    // The e-mail field is there until the methods arrive, so its disappearance is the sign that
    // the page has taken in the answer.
    await waitFor(() => expect(screen.queryByLabelText('E-mail')).toBeNull());
    expect(screen.queryByText(/not for signing in/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
    // '0771 234 567' loses its blanks and leading zero and gains the dial code, giving
    // 967771234567 both in the contact data and in the sign-in e-mail.
    const user = await fill({ ...VALID, email: undefined, phone: '0771 234 567' });
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    await waitFor(() => expect(signUps()).toHaveLength(1));
    expect(signUps()[0]).toMatchObject({
      email: `p967771234567@${PHONE_DOMAIN}`,
      data: { full_name: 'Rana Saleh', phone: '967771234567', locale: 'en' },
    });
  });

  it('shows the e-mail field and the contact note while the methods load', async () => {
    let answer: (value: unknown) => void = () => {};
    // The promise stays open until the test calls answer, which holds the page in its loading
    // state for the first two checks.
    fake.rpc('login_methods', () => new Promise((resolve) => (answer = resolve)));
    openPage('/register');
    expect(await screen.findByLabelText('E-mail')).toBeVisible();
    expect(screen.getByText(/not for signing in/)).toBeVisible();
    answer({ email: false, phone: true });
    await waitFor(() => expect(screen.queryByLabelText('E-mail')).toBeNull());
    expect(screen.queryByText(/not for signing in/)).toBeNull();
  });

  // Each row spoils one field of VALID, so the expected message can only come from that check. '
  // Ra  ' is six characters long but two once trimmed, below the minimum of three.
  it.each<[what: string, form: Form, message: string]>([
    ['a name of two letters with blanks', { ...VALID, name: '  Ra  ' }, 'This field is required'],
    ['an invalid e-mail', { ...VALID, email: 'rana@example.c' }, 'Enter a valid e-mail address'],
    ['no phone', { ...VALID, phone: '' }, 'This field is required'],
    ['a short phone', { ...VALID, phone: '123' }, 'Invalid phone number'],
    ['a password of seven', { ...VALID, password: '1234567' }, 'Password must be at least 8 characters'],
    [
      'a confirmation with a trailing blank',
      { ...VALID, confirmation: `${VALID.password} ` },
      'Passwords do not match',
    ],
  ])('stops %s before any call', async (_what, form, message) => {
    await open();
    const user = await fill(form);
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    expect(await screen.findByText(message)).toBeVisible();
    expect(signUps()).toEqual([]);
  });

  // Both values sit exactly on their limits: three letters after trimming, and eight characters of
  // password with no trimming.
  it('accepts three letters and a password of eight blanks, sent as typed', async () => {
    await open();
    const user = await fill({ ...VALID, name: ' Ali ', password: '        ' });
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    await waitFor(() => expect(signUps()).toHaveLength(1));
    expect(signUps()[0]).toMatchObject({ password: '        ', data: { full_name: 'Ali' } });
  });

  it('keeps every field when the backend refuses', async () => {
    // The address is the lower-case form of the one in VALID, so the sign-up meets an account that
    // exists.
    fake.addUser({ email: 'rana@example.com', password: 'other-pass' });
    await open();
    const user = await fill(VALID);
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    expect(
      await screen.findByText('This account already exists. Sign in, or reset your password.'),
    ).toBeVisible();
    // The fields must hold the text as typed, blanks and capitals included, not the tidied values
    // that were sent.
    expect(screen.getByLabelText('Full name')).toHaveValue(VALID.name);
    expect(screen.getByLabelText('E-mail')).toHaveValue(VALID.email);
    expect(screen.getByLabelText('Password', { selector: 'input' })).toHaveValue(VALID.password);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Create account' })).toBeEnabled());
  });

  it('each password field shows and hides on its own; Enter in the last one signs up', async () => {
    await open();
    const user = await fill(VALID);
    const field = (name: string) => screen.getByLabelText(name, { selector: 'input' });
    await user.click(screen.getByRole('button', { name: 'Confirm password' }));
    expect(field('Confirm password')).toHaveAttribute('type', 'text');
    expect(field('Password')).toHaveAttribute('type', 'password');
    // Enter on the focused eye button must toggle that field and send nothing; the same key inside
    // the last input then signs up.
    screen.getByRole('button', { name: 'Password' }).focus();
    await user.keyboard('{Enter}');
    expect(field('Password')).toHaveAttribute('type', 'text');
    expect(signUps()).toEqual([]);
    await user.click(field('Confirm password'));
    await user.keyboard('{Enter}');
    await waitFor(() => expect(signUps()).toHaveLength(1));
  });
});
