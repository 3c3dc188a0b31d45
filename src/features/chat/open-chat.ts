import type { Navigator } from '../../core/router/navigation';

/** Opens the chat of a case above the current page, titled; settles when that page is closed. */
export async function openChat(nav: Navigator, caseId: string, title: string | null): Promise<void> {
  await nav.push(`/chat/${encodeURIComponent(caseId)}`, title);
}
