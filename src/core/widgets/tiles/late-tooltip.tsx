import type { Tooltip } from '@mui/material';
import { type ReactElement, useEffect, useState } from 'react';
import { whenIdle } from '../../utils/idle';

let Loaded: typeof Tooltip | null = null;

async function loadTooltip(): Promise<typeof Tooltip> {
  Loaded ??= (await import('@mui/material/Tooltip')).default;
  return Loaded;
}

/**
 * MUI's tooltip that describes `children`, added once the page is idle: Tooltip brings Popper
 * along, and a hint nobody sees before hovering need not delay the page.
 */
export function LateTooltip({ title, children }: { title: string; children: ReactElement }) {
  const [Hint, setHint] = useState(() => Loaded);
  // A page that opens under a resting pointer (the spot of the last page's button) gets a
  // hover from the browser itself; the hint waits for the pointer to really move.
  const [hover, setHover] = useState(false);
  useEffect(() => {
    if (Hint) return;
    return whenIdle(() => {
      loadTooltip()
        .then((loaded) => setHint(() => loaded))
        .catch(() => {});
    });
  }, [Hint]);
  useEffect(() => {
    if (hover) return;
    const moved = (event: PointerEvent) => {
      if (event.movementX !== 0 || event.movementY !== 0) setHover(true);
    };
    document.addEventListener('pointermove', moved, { passive: true });
    return () => document.removeEventListener('pointermove', moved);
  }, [hover]);
  if (!Hint) return children;
  return (
    <Hint title={title} describeChild disableHoverListener={!hover}>
      {children}
    </Hint>
  );
}
