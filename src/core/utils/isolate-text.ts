/**
 * A value inside a line of plain text, as a run of its own direction (first-strong isolate):
 * a direction mark inside it cannot reorder what stands around it.
 */
export const isolateText = (value: string) => `\u2068${value}\u2069`;
