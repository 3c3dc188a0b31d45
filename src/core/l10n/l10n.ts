import type { Tr } from './translate';

/** What a page knows of its language: its code, its texts and the local name of a row. */
export interface L10n {
  /** The language code of the page. */
  code: string;
  tr: Tr;
  isArabic: boolean;
  localName: (row: Readonly<Record<string, unknown>> | null | undefined, prefix?: string) => string;
}
