/*
 * Renders the code dialog next to the message host and checks what the user is told after pressing
 * Copy. The clipboard is replaced through the registry, so one test body covers both a copy that
 * works and one that is refused.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { testRegistry } from '../../../../test/render';
import { type Clipboard, clipboardProvider } from '../../../core/platform/clipboard';
import { override } from '../../../core/providers/registry';
import { MessageHost } from '../../../core/widgets/feedback/message-bar';
import { LanguageScope } from '../../../core/widgets/language-scope';
import { CodeDialog } from './access-code-dialog';

/**
 * The code differs from the share text, so the test can tell which of the two was copied.
 */
const ISSUED = { code: '482913', title: 'File link code', hint: 'Valid for a day', shareText: 'Code 482913' };

function showDialog(clipboard: Clipboard) {
  // The override must be in the registry before rendering, because the dialog reads its clipboard
  // from there.
  const registry = testRegistry({ overrides: [override(clipboardProvider, clipboard)] });
  render(
    <LanguageScope language="en" registry={registry}>
      <CodeDialog issued={ISSUED} onClose={() => {}} />
      <MessageHost />
    </LanguageScope>,
  );
}

describe('the access code dialog', () => {
  // Each row gives a name, the clipboard's behaviour and the message expected for it.
  it.each<[string, () => Promise<void>, string]>([
    ['copied', async () => {}, 'Copied'],
    [
      'refused by the clipboard',
      () => Promise.reject(new Error('clipboard unavailable')),
      'Something went wrong',
    ],
  ])('copy %s tells so in the message bar', async (_what, writeText, message) => {
    const clipboard = { writeText: vi.fn(writeText) };
    showDialog(clipboard);
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));
    // The message follows an asynchronous write, so it has to be awaited.
    expect(await screen.findByText(message)).toBeVisible();
    expect(clipboard.writeText).toHaveBeenCalledWith('482913');
  });
});
