import { ar } from './ar';
import { en } from './en';
import { namespaces, viewParts } from './namespaces';
import { appHalves, type TranslationTable } from './translate';

/**
 * Both halves, imported statically: for the table's own check and for tests and tools that run
 * outside the app. The app never imports this module, or its first screen would carry both.
 */
export const wholeTable: TranslationTable = { ar, en };

/** Puts every namespace of both halves into the app's table at once, so lookups need no load first. */
export function preloadWholeTable(): void {
  for (const namespace of [...namespaces, ...viewParts]) {
    appHalves.add('ar', namespace, ar);
    appHalves.add('en', namespace, en);
  }
}
