/** The debug log. Kept in one place so tests can watch it and release builds can quiet it. */
export function debugLog(message: string): void {
  console.debug(message);
}

export const ERROR_PREFIX = 'NUVARO error: ';

/** Writes a failure to the debug log with the app's error prefix. */
export function logError(error: unknown): void {
  debugLog(`${ERROR_PREFIX}${String(error)}`);
}
