import { createContext, type ReactNode, use, useContext, useMemo } from 'react';
import { logError } from '../utils/log';
import type { L10n } from './l10n';
import { appHalves, displayLanguage, localNameFor, type SupportedLanguage, translate } from './translate';

export { directionOf } from './starting-language';
export { displayLanguage, supportedLanguages } from './translate';

const LanguageContext = createContext<string>('ar');

// One load per language for pages rendered before their half is there; it never rejects.
const settledLoads = new Map<SupportedLanguage, Promise<void>>();

function settledLoad(code: string): Promise<void> {
  const language = displayLanguage(code);
  let load = settledLoads.get(language);
  if (!load) {
    load = appHalves.load(language).catch(logError);
    settledLoads.set(language, load);
  }
  return load;
}

export function LanguageProvider({ code, children }: { code: string; children: ReactNode }) {
  // Start-up and the LocaleController load a language before it is shown. A page that did not
  // (the elements page) waits here rather than show keys; if the load fails, it shows the keys.
  // Only the start namespace counts: a page's own loads with its chunk, under the page's suspense.
  if (!appHalves.has(code, ['start'])) use(settledLoad(code));
  return <LanguageContext.Provider value={code}>{children}</LanguageContext.Provider>;
}

export type { L10n };

/** The lookups in the language of the page they are called from. */
export function useL10n(): L10n {
  const code = useContext(LanguageContext);
  return useMemo(
    () => ({
      code,
      tr: (key, values) => translate(code, key, values),
      isArabic: code === 'ar',
      localName: (row, prefix) => localNameFor(code, row, prefix),
    }),
    [code],
  );
}
