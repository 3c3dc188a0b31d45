import type { ReactNode } from 'react';

/** Stops an outdated app build. Lets everything through until the account features land. */
export function UpdateGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The floating chat bubble above every page. Shows nothing until the chat features land. */
export function ChatBubbleLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
