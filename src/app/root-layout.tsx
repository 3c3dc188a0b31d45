import { Component, lazy, type ReactNode, Suspense } from 'react';
import { withTexts } from '../core/l10n/translate';
import { sessionProvider } from '../core/providers/app-providers';
import { useWatch } from '../core/providers/registry-context';
import { logError } from '../core/utils/log';
import { UpdateGate } from '../features/account/update-gate';

// Loaded once someone is signed in, so the sign-in pages carry none of the chat; with only the
// texts it shows, not the chat's and those of the cases it needs.
const ChatBubble = lazy(() => withTexts('chat', import('../features/chat/chat-bubble'), 'chat_bubble'));

/**
 * The bubble's code or texts that cannot load (offline) leave the bubble out; the page under it
 * stays, where an error here would replace the whole app.
 */
class WithoutBubbleOnFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    logError(error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** The floating chat bubble above every page, dialog and sheet of the page stack. */
export function ChatBubbleLayer({ children }: { children: ReactNode }) {
  const [{ status, access }] = useWatch(sessionProvider);
  return (
    <>
      {children}
      {status === 'signedIn' && access && (
        <WithoutBubbleOnFailure>
          <Suspense fallback={null}>
            <ChatBubble />
          </Suspense>
        </WithoutBubbleOnFailure>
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
