// Shared set-up of the document screen tests (not a test file itself).
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { expect, vi } from 'vitest';
import type { FakeBackend } from '../../../../test/fake-backend';
import { testClient } from '../../../../test/render';
import type { Backend } from '../../../core/backend';
import { documentOpenerProvider } from '../../../core/platform/document-opener';
import {
  createWebFilePicker,
  filePickerProvider,
  type ImageEncoder,
} from '../../../core/platform/file-picker';
import { supabaseProvider } from '../../../core/providers/app-providers';
import { bindQueryBackend } from '../../../core/providers/query-backend';
import { override, ProviderRegistry } from '../../../core/providers/registry';
import { MessageHost, messageProvider } from '../../../core/widgets/feedback/message-bar';
import { LanguageScope } from '../../../core/widgets/language-scope';
import { CasesRepository, casesRepositoryProvider } from '../cases-repository';

/** What the fake image encoder hands back for every photo. */
export const ENCODED = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

/** A client signed in as a staff member, since an upload records its uploader. */
export async function signedInClient(fake: FakeBackend): Promise<{ client: Backend; userId: string }> {
  const user = fake.addUser({ email: 'staff@example.com', password: 'secret-1' });
  const client = testClient();
  const { error } = await client.auth.signInWithPassword({ email: user.email, password: 'secret-1' });
  expect(error).toBeNull();
  return { client, userId: user.id };
}

export interface Shown {
  registry: ProviderRegistry;
  /** The links handed to the outside-app opener. */
  opened: ReturnType<typeof vi.fn<(url: string) => Promise<unknown>>>;
  unmount: () => void;
}

/**
 * Renders `element` with the app's registry, theme and message bar, the real file-input picker
 * (with a fake image encoder, since jsdom has no canvas) and a recording link opener.
 */
export function showWith(
  client: Backend,
  element: ReactElement,
  options: { repo?: CasesRepository; encoder?: ImageEncoder; language?: 'ar' | 'en' } = {},
): Shown {
  const opened = vi.fn<(url: string) => Promise<unknown>>(async () => true);
  const registry = new ProviderRegistry([
    override(supabaseProvider, client),
    override(casesRepositoryProvider, options.repo ?? new CasesRepository(client)),
    override(
      filePickerProvider,
      createWebFilePicker({ encodeImage: options.encoder ?? (async () => ENCODED) }),
    ),
    override(documentOpenerProvider, opened),
  ]);
  const cache = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  bindQueryBackend(cache, client);
  const view = render(
    <QueryClientProvider client={cache}>
      <LanguageScope language={options.language ?? 'en'} registry={registry}>
        {element}
        <MessageHost />
      </LanguageScope>
    </QueryClientProvider>,
  );
  return { registry, opened, unmount: view.unmount };
}

/** The texts of the message bar, in the order they were shown, each with its error flag. */
export function recordMessages(registry: ProviderRegistry): { text: string; error: boolean }[] {
  const controller = registry.read(messageProvider);
  const shown: { text: string; error: boolean }[] = [];
  let lastId = 0;
  controller.subscribe(() => {
    const message = controller.getSnapshot();
    if (message && message.id !== lastId) {
      lastId = message.id;
      shown.push({ text: message.text, error: message.error });
    }
  });
  return shown;
}

/** The one open file chooser (the hidden input the picker added). */
export function fileInput(): HTMLInputElement {
  const inputs = document.body.querySelectorAll<HTMLInputElement>('input[type="file"]');
  expect(inputs).toHaveLength(1);
  return inputs[0] as HTMLInputElement;
}

/** Chooses `file` in the open chooser, as the user would. */
export function chooseFile(file: File): void {
  const input = fileInput();
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  fireEvent.change(input);
}

export { docType, documentRow } from '../../../../test/fixtures/document-rows';
