import type { ReactNode } from 'react';
import { RUN_SEPARATOR, runDirection } from '../../utils/isolate-text';

/**
 * A value from data or the user inside a translated line, as its own direction run: Latin text
 * in an Arabic line (or the reverse) no longer moves the punctuation and words around it.
 */
export function Isolate({ text }: { text: string }) {
  return <bdi dir={runDirection(text)}>{text}</bdi>;
}

/** Parts of one line joined by " · ", each its own run, so their order holds in both directions. */
export function Runs({ parts }: { parts: readonly string[] }) {
  // The runs are drawn here rather than through `Isolate`: long lists put a line of these in
  // every row, and two components a part added to the work of each row that scrolls in.
  const runs: ReactNode[] = [];
  parts.forEach((part, i) => {
    if (i > 0) runs.push(RUN_SEPARATOR);
    runs.push(
      // Parts may repeat (two blank names); their place is their identity.
      // biome-ignore lint/suspicious/noArrayIndexKey: parts have no identity of their own
      <bdi key={i} dir={runDirection(part)}>
        {part}
      </bdi>,
    );
  });
  return runs;
}

/** Where a translated text takes the value that `Slotted` shows as its own run. */
export const SLOT = '\u0000';

/**
 * A translated text made with `SLOT` as one of its values (`tr('remaining_of', { limit: SLOT })`),
 * shown with `value` in that place as its own run.
 */
export function Slotted({ text, value }: { text: string; value: string }) {
  const at = text.indexOf(SLOT);
  if (at < 0) return <>{text}</>;
  return (
    <>
      {text.slice(0, at)}
      <Isolate text={value} />
      {text.slice(at + SLOT.length)}
    </>
  );
}
