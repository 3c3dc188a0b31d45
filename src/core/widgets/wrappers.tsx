import type { ReactNode } from 'react';

/** Stops an outdated app build and tells of a newer release. */
export { UpdateGate } from '../../features/account/update-gate';

/** The floating chat bubble above every page. Shows nothing until the chat features land. */
export function ChatBubbleLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
