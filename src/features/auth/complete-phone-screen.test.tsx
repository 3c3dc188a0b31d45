/*
 * Drives the phone number page in the rendered app against a fake backend whose `set_my_phone`
 * answer each test chooses. `open` sets that answer, shows the page to a signed-in user without a
 * phone, and hands back the recorded call parameters with the fake session. The tests then compare
 * what was sent, what message appeared and how often the session was reloaded.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { setupFakeBackend } from '../../../test/fake-backend';
import { openPage, WITHOUT_PHONE } from './auth-test-kit';

const fake = setupFakeBackend();

async function open(answer: unknown) {
  const calls: unknown[] = [];
  fake.rpc('set_my_phone', (params) => {
    calls.push(params);
    return answer;
  });
  const view = openPage('/complete-phone', { state: WITHOUT_PHONE });
  await screen.findByRole('heading', { name: 'Contact number' });
  return { ...view, calls };
}

describe('CompletePhoneScreen', () => {
  // A null answer reaches the page as the text "null" and so ends in the same branch as any
  // unknown refusal.
  it.each<[answer: string | null, reloads: number, message: string | null]>([
    ['ok', 1, null],
    ['already_set', 1, null],
    ['taken', 0, 'This number belongs to another account.'],
    [null, 0, 'Invalid phone number'],
    ['refused', 0, 'Invalid phone number'],
  ])('answer %s: %i reloads, message %s', async (answer, reloads, message) => {
    const user = userEvent.setup({ delay: null });
    const { session, calls } = await open(answer);
    await user.type(screen.getByLabelText('Phone number'), '0771 234 567');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The spaces and the leading 0 are dropped and the dial code 967 goes in front.
    await waitFor(() => expect(calls).toEqual([{ p_phone: '967771234567' }]));
    if (message) expect(await screen.findByText(message, { exact: false })).toBeVisible();
    // Save is enabled again after the write has ended, so the reload count read next is final.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
    expect(session.reloads).toBe(reloads);
    // The number stays for another try.
    expect(screen.getByLabelText('Phone number')).toHaveValue('0771 234 567');
  });

  it('checks the number before any call', async () => {
    const user = userEvent.setup({ delay: null });
    const { calls } = await open('ok');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('This field is required')).toBeVisible();
    await user.type(screen.getByLabelText('Phone number'), '123');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Invalid phone number')).toBeVisible();
    // Both the empty field and "123" returned before the repository was called.
    expect(calls).toEqual([]);
  });

  it('shows the failure of the call', async () => {
    const user = userEvent.setup({ delay: null });
    const { session } = await open('ok');
    // Set once the page is open, so that only the save meets the lost connection.
    fake.offline = true;
    await user.type(screen.getByLabelText('Phone number'), '771234567');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Connection failed. Check your internet and try again')).toBeVisible();
    expect(session.reloads).toBe(0);
  });

  it('signs out from the page', async () => {
    const user = userEvent.setup({ delay: null });
    const { session } = await open('ok');
    await user.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(session.signOuts).toBe(1);
  });
});
