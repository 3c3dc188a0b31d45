/**
 * A value inside a line of plain text, as a run of its own direction (first-strong isolate):
 * a direction mark inside it cannot reorder what stands around it.
 */
export const isolateText = (value: string) => `\u2068${value}\u2069`;

/**
 * The direction of a value's own run: text with letters finds its direction from its first
 * strong letter; numbers, dates and amounts read left to right in either language.
 */
export function runDirection(text: string): 'auto' | 'ltr' {
  return /\p{L}/u.test(text) ? 'auto' : 'ltr';
}

/** What stands between the parts of one line, as `Runs` and `runsText` join them. */
export const RUN_SEPARATOR = ' · ';

/**
 * Parts of one line joined by " · ", each isolated as `Runs` isolates them with `bdi` elements
 * (first-strong, or left to right for a part without letters), in one text: the bidi algorithm
 * treats the marks as it treats those elements, and a long list's row mounts no element a part.
 */
export function runsText(parts: readonly string[]): string {
  return parts
    .map((part) => `${runDirection(part) === 'ltr' ? '\u2066' : '\u2068'}${part}\u2069`)
    .join(RUN_SEPARATOR);
}
