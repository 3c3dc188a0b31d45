/*
 * Renders the sign-out button next to the message host over a fake session, and checks that a
 * rejected sign-out reaches the user as a visible message.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { access, FakeSession } from '../../../test/fake-session';
import { testRegistry } from '../../../test/render';
import { MessageHost } from '../../core/widgets/feedback/message-bar';
import { LanguageScope } from '../../core/widgets/language-scope';
import { SignOutButton } from './sign-out-button';

describe('SignOutButton', () => {
  it('tells a sign-out the device could not finish in the message bar', async () => {
    const session = new FakeSession({ status: 'signedIn', access: access() });
    // Replaced before rendering, so the click meets the rejection. A TypeError is what fetch
    // rejects with on a network failure, hence the connection message below.
    session.signOut = () => Promise.reject(new TypeError('Failed to fetch'));
    render(
      <LanguageScope language="en" registry={testRegistry({ session: session.asController() })}>
        <SignOutButton variant="outlined" />
        <MessageHost />
      </LanguageScope>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    // findByText waits, since the message can appear only after the rejection has been handled.
    expect(await screen.findByText('Connection failed. Check your internet and try again')).toBeVisible();
  });
});
