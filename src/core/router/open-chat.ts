import type { Navigator } from './navigation';
import { paths } from './paths';

/** Opens the chat of a case above the current page, titled; settles when that page is closed. */
export async function openChat(nav: Navigator, caseId: string, title: string | null): Promise<void> {
  await nav.push(paths.chat(caseId), title);
}
