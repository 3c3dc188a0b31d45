import { lazy, type ReactNode, Suspense } from 'react';
import { sessionProvider } from '../providers/app-providers';
import { useWatch } from '../providers/registry-context';

/** Stops an outdated app build and tells of a newer release. */
export { UpdateGate } from '../../features/account/update-gate';

// Loaded once someone is signed in, so the sign-in pages carry none of the chat.
const ChatBubble = lazy(() => import('../../features/chat/chat-bubble'));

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
