import { lazy, type ReactNode, Suspense } from 'react';
import { withTexts } from '../core/l10n/translate';
import { sessionProvider } from '../core/providers/app-providers';
import { useWatch } from '../core/providers/registry-context';
import { UpdateGate } from '../features/account/update-gate';

// Loaded once someone is signed in, so the sign-in pages carry none of the chat.
const ChatBubble = lazy(() => withTexts('chat', import('../features/chat/chat-bubble')));

/** The floating chat bubble above every page, dialog and sheet of the page stack. */
export function ChatBubbleLayer({ children }: { children: ReactNode }) {
  const [{ status, access }] = useWatch(sessionProvider);
  return (
    <>
      {children}
      {status === 'signedIn' && access && (
        <Suspense fallback={null}>
          <ChatBubble />
        </Suspense>
      )}
    </>
  );
}

/** Above every page, once, so it stays while pages change: the update gate stops an outdated build. */
export function RootLayout({ children }: { children: ReactNode }) {
  return (
    <UpdateGate>
      <ChatBubbleLayer>{children}</ChatBubbleLayer>
    </UpdateGate>
  );
}
