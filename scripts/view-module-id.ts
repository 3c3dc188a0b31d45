// Apart from scripts/view-texts.ts, which reads the app's sources: the load check runs in plain
// Node and only needs the names.
import type { ViewPart } from '../src/core/l10n/namespaces.ts';
import type { SupportedLanguage } from '../src/core/l10n/starting-language.ts';

export const VIEW_PREFIX = 'virtual:view-texts/';

/** The id the build gives a view's module in `language`, as chunks list their modules. */
export function viewModuleId(view: ViewPart, language: SupportedLanguage): string {
  return `\0${VIEW_PREFIX}${view}.${language}`;
}
