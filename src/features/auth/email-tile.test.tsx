/*
 * Runs the e-mail row's dialogs against a fake backend and checks both the requests sent and what
 * the row shows afterwards. `open` signs a real client in, because the row takes its address from
 * that client's session events and not from the fake session state. `answer` then fills in one
 * dialog at a time, and the two request lists show how far a change got.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { setupFakeBackend } from '../../../test/fake-backend';
import { access } from '../../../test/fake-session';
import { testClient } from '../../../test/render';
import { openPage, PHONE_DOMAIN } from './auth-test-kit';

const fake = setupFakeBackend();
const PASSWORD = 'secret-pass';
/**
 * An address in the phone mail domain, which the repository reports as no e-mail; the row then
 * offers Add instead of Change.
 */
const PHONE_EMAIL = `p967771234567@${PHONE_DOMAIN}`;

async function open(email: string) {
  // The user must exist before the sign-in below, and the sign-in comes before the page so that
  // the row finds a session.
  fake.addUser({ email, password: PASSWORD });
  const client = testClient();
  await client.auth.signInWithPassword({ email, password: PASSWORD });
  openPage('/profile', { client, state: { status: 'signedIn', access: access({ locale: 'en' }) } });
  await screen.findByText('E-mail');
  return userEvent.setup({ delay: null });
}

/**
 * The profile page of the test kit holds nothing but the tile, so its main element is the row.
 */
const row = () => screen.getByRole('main');
const emailChanges = () => fake.requestsTo('PUT /auth/v1/user').map((r) => r.body);
const verifications = () => fake.requestsTo('POST /auth/v1/verify').map((r) => r.body);

/**
 * Waits for the dialog to close before returning, so a following call meets the next question and
 * not the one just answered. Empty text leaves the field untouched.
 */
async function answer(user: ReturnType<typeof userEvent.setup>, title: string, text: string) {
  const dialog = await screen.findByRole('dialog', { name: title });
  if (text) await user.type(within(dialog).getByRole('textbox'), text);
  await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());
}

describe('EmailTile', () => {
  it('an e-mail account shows its address and Change', async () => {
    await open('sara@example.com');
    // Waited for, since the address may arrive with a client event after the first drawing.
    expect(await within(row()).findByText('sara@example.com')).toBeVisible();
    expect(within(row()).getByRole('button', { name: 'Change' })).toBeVisible();
  });

  it('a phone account adds its first e-mail: Add before, Change after the code', async () => {
    const user = await open(PHONE_EMAIL);
    expect(within(row()).getByText('Not added yet')).toBeVisible();
    // Registered up front, as the backend must already know the code when the second dialog is
    // confirmed.
    fake.addOtp({ email: 'rana@example.com', token: '123456', type: 'email_change' });
    await user.click(within(row()).getByRole('button', { name: 'Add' }));
    // The outer spaces are gone by the time the message quotes the address; the capitals are
    // lowered only for the request.
    await answer(user, 'Add e-mail', '  Rana@Example.com ');
    await waitFor(() =>
      expect(emailChanges()).toEqual([expect.objectContaining({ email: 'rana@example.com' })]),
    );
    // The code message quotes the address as typed; the backend has it in lower case.
    expect(await screen.findByText('We sent a code to Rana@Example.com. Enter it here.')).toBeVisible();
    await answer(user, 'Confirm e-mail', ' 123456 ');
    expect(await screen.findByText('E-mail saved. Use it to sign in from now on.')).toBeVisible();
    expect(verifications()).toEqual([
      expect.objectContaining({ email: 'rana@example.com', token: '123456', type: 'email_change' }),
    ]);
    expect(within(row()).getByText('rana@example.com')).toBeVisible();
    expect(within(row()).getByRole('button', { name: 'Change' })).toBeVisible();
  });

  it('an empty code sends nothing and says nothing', async () => {
    const user = await open(PHONE_EMAIL);
    await user.click(within(row()).getByRole('button', { name: 'Add' }));
    await answer(user, 'Add e-mail', 'rana@example.com');
    // Blanks count as no code, so the change stops before verification, although the new address
    // was already requested.
    await answer(user, 'Confirm e-mail', '   ');
    expect(verifications()).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(within(row()).getByText('Not added yet')).toBeVisible();
  });

  it('an invalid address stops before any call', async () => {
    const user = await open(PHONE_EMAIL);
    await user.click(within(row()).getByRole('button', { name: 'Add' }));
    await answer(user, 'Add e-mail', 'rana@example');
    expect(await screen.findByText('Enter a valid e-mail address')).toBeVisible();
    expect(emailChanges()).toEqual([]);
  });

  it('cancelling the first question sends nothing', async () => {
    const user = await open('sara@example.com');
    // Until the session's address is known the button reads Add, hence the wait for Change.
    await user.click(await within(row()).findByRole('button', { name: 'Change' }));
    const dialog = await screen.findByRole('dialog', { name: 'Change e-mail' });
    // A valid address, so nothing but the cancelling can be what stops the request.
    await user.type(within(dialog).getByRole('textbox'), 'new@example.com');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(emailChanges()).toEqual([]);
  });

  it('a wrong code keeps the old address with the code message', async () => {
    const user = await open('sara@example.com');
    await user.click(await within(row()).findByRole('button', { name: 'Change' }));
    await answer(user, 'Change e-mail', 'new@example.com');
    // No code was registered for this address, so verification fails, and the error skips both the
    // redraw and the success message.
    await answer(user, 'Confirm e-mail', '999999');
    expect(await screen.findByText('The code is wrong or has expired')).toBeVisible();
    expect(within(row()).getByText('sara@example.com')).toBeVisible();
  });
});
