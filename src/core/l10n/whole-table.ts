import { ar } from './ar';
import { en } from './en';
import { appHalves, type TranslationTable } from './translate';

/**
 * Both halves, imported statically: for the table's own check and for tests and tools that run
 * outside the app. The app never imports this module, or its first screen would carry both.
 */
export const wholeTable: TranslationTable = { ar, en };

/** Puts both halves into the app's table at once, so lookups need no load first. */
export function preloadWholeTable(): void {
  appHalves.add('ar', ar);
  appHalves.add('en', en);
}
