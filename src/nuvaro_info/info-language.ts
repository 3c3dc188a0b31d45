// Apart from the help centre's layout, so the tour, which only needs the language, carries none of it.

/** The tour and the help centre are in English only for an English interface, else in Arabic. */
function isEnglish(code: string): boolean {
  return code === 'en';
}

/** Picks the Arabic or the English text of the tour and the help centre. */
export function pick<T>(code: string, arabic: T, english: T): T {
  return isEnglish(code) ? english : arabic;
}
