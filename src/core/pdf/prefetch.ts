// What a document needs beside the engine, asked for as soon as the document is: the screen that
// offers it imports this without pdf-lib, so the fonts and artwork come side by side with the
// engine rather than after it has loaded.
import { assetBytes } from './asset-bytes';
import { loadPdfFont, type PdfFontName } from './fonts';

/** Starts reading fonts and artwork into the run's caches; a failure is left to the build to report. */
export function prefetchPdfFiles(fonts: readonly PdfFontName[], artwork: readonly URL[] = []): void {
  for (const name of fonts) loadPdfFont(name).catch(() => undefined);
  for (const url of artwork) assetBytes(url).catch(() => undefined);
}
