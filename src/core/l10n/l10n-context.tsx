import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { localNameFor, type Tr, translate } from './translate';

/** The languages the app lays out, Arabic first. */
export const supportedLanguages = ['ar', 'en'] as const;

/**
 * The language the screens are shown in. A code the app does not support (a profile may hold
 * one) resolves to the first supported language, which is also the table's fallback half.
 */
export function displayLanguage(code: string): 'ar' | 'en' {
  return code === 'en' ? 'en' : 'ar';
}

export function directionOf(code: string): 'rtl' | 'ltr' {
  return displayLanguage(code) === 'ar' ? 'rtl' : 'ltr';
}

const LanguageContext = createContext<string>('ar');

export function LanguageProvider({ code, children }: { code: string; children: ReactNode }) {
  return <LanguageContext.Provider value={code}>{children}</LanguageContext.Provider>;
}

export interface L10n {
  /** The language code of the page. */
  code: string;
  tr: Tr;
  isArabic: boolean;
  localName: (row: Readonly<Record<string, unknown>> | null | undefined, prefix?: string) => string;
}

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
