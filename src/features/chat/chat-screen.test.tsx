/*
 * Renders the chat route against a fake backend and checks what a patient may see, how the
 * composer treats blank and failed sends, and how a failed message load recovers. Each test goes
 * through one helper that signs in, seeds rows and stubs the RPCs before rendering. Assertions
 * then read either the DOM or the requests recorded by the shared fake, and failures are planted
 * on that same fake by method and path.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { networkError, postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import type { Row } from '../../../test/fake-backend/rest';
import { signedInClient } from '../cases/documents/document-test-kit';
import { PATIENT_ROLE, renderSignedIn } from '../cases/screen-test-kit';

const fake = setupFakeBackend();
const OFFICE_ROLE = { id: 'coordinator', name_ar: 'منسق', name_en: 'Coordinator', scope: 'office' };

/**
 * The digits of the id become the last digit of the minute, so 'm1' is stamped 09:01 and 'm3'
 * 09:03. Use ids with exactly one digit: 'm12' would give the invalid minute 012.
 */
const message = (id: string, over: Row = {}): Row => ({
  id,
  case_id: 'c1',
  sender_id: 'staff',
  body: `Message ${id}`,
  internal: false,
  kind: null,
  created_at: `2026-03-10T09:0${id.replace(/\D/g, '')}:00Z`,
  ...over,
});

/**
 * Everything is seeded before the render, because the screen starts its reads as soon as it
 * mounts.
 */
async function open(role: Record<string, unknown>, permissions: string[], rows: Row[]) {
  const { client, userId } = await signedInClient(fake);
  fake.rows('case_messages', rows);
  fake.rpc('chat_senders', [{ id: 'staff', full_name: 'Huda Nasser', is_staff: true }]);
  fake.rpc('mark_chat_read', null);
  fake.rpc('my_conversations', []);
  renderSignedIn(['/', '/chat/c1'], { id: userId, locale: 'en', role, permissions }, { client });
  return userId;
}

describe('ChatScreen', () => {
  it('never shows a patient an internal note, whatever the backend sends, and marks the chat read', async () => {
    await open(
      PATIENT_ROLE,
      ['cases.view_own'],
      [
        message('m1'),
        message('m2', { internal: true, body: 'Staff only' }),
        message('m3', { internal: 'true', body: 'Staff only as text' }),
      ],
    );
    // Waiting for a visible message first gives the absence checks below their meaning; on a list
    // still loading they would pass trivially.
    expect(await screen.findByText('Message m1')).toBeVisible();
    expect(screen.getByText('Huda Nasser · NUVARO team')).toBeVisible();
    expect(screen.queryByText('Staff only')).toBeNull();
    // Text queries match the whole string, so the check for 'Staff only' does not cover this
    // longer body.
    expect(screen.queryByText('Staff only as text')).toBeNull();
    await waitFor(() => expect(fake.requestsTo('POST /rest/v1/rpc/mark_chat_read')).toHaveLength(1));
    expect(fake.requestsTo('POST /rest/v1/rpc/mark_chat_read')[0]?.body).toEqual({ p_case: 'c1' });
    // A patient has no lock, no case button and no escalation.
    expect(screen.queryByRole('button', { name: 'Internal note' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open case' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Escalate to admin specialist' })).toBeNull();
  });

  it('keeps the typed text when a send fails, and sends nothing for spaces', async () => {
    await open(OFFICE_ROLE, ['cases.manage'], []);
    expect(await screen.findByText('No messages on this case yet')).toBeVisible();
    const field = screen.getByRole('textbox', { name: 'Type a message…' });
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(fake.requestsTo('POST /rest/v1/case_messages')).toHaveLength(0);
    expect(field).toHaveValue('   ');

    fake.failNext('POST /rest/v1/case_messages', postgrestError('42501', 'denied'));
    fireEvent.change(field, { target: { value: 'Your visa is ready' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('You are not allowed to do this')).toBeVisible();
    expect(field).toHaveValue('Your visa is ready');
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();

    fireEvent.click(screen.getByRole('button', { name: 'Internal note' }));
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(field).toHaveValue(''));
    // The text kept after the refused send goes out again unchanged, now flagged internal; at(-1)
    // reads the latest insert.
    expect(fake.requestsTo('POST /rest/v1/case_messages').at(-1)?.body).toEqual({
      case_id: 'c1',
      body: 'Your visa is ready',
      internal: true,
    });
  });

  it('shows a failed stream with a retry that recovers', async () => {
    // Planted before the screen opens, so that the very first load meets it.
    fake.fail('GET /rest/v1/case_messages', networkError());
    await open(PATIENT_ROLE, ['cases.view_own'], [message('m1')]);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    fake.clearFailures();
    fireEvent.click(retry);
    expect(await screen.findByText('Message m1')).toBeVisible();
  });
});
