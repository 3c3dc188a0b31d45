import type { Tooltip } from '@mui/material';
import { type ReactElement, useEffect, useState } from 'react';
import { whenIdle } from '../utils/idle';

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
  useEffect(() => {
    if (Hint) return;
    return whenIdle(() => {
      loadTooltip()
        .then((loaded) => setHint(() => loaded))
        .catch(() => {});
    });
  }, [Hint]);
  if (!Hint) return children;
  return (
    <Hint title={title} describeChild>
      {children}
    </Hint>
  );
}
