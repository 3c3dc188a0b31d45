import { Box, CircularProgress, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { palette } from '../../../core/theme/app-theme';
import { friendlyError } from '../../../core/widgets/feedback/friendly-error';
import type { IconType } from '../../../core/widgets/icon-type';
import { EmptyState } from '../../../core/widgets/lists/empty-state';
import { wordsProvider } from '../care-providers';
import type { WordRow } from '../care-repository';
import { GamePage } from './game-parts';
import type { Random } from './normalize-arabic';

interface Made<P> {
  readonly puzzle: P | null;
  readonly from: readonly WordRow[];
  readonly round: number;
  readonly id: number;
}

/**
 * A word game's page over the bank's active words: the spinner, the load failure, the notice of a
 * bank without enough usable words, else the game. The puzzle is made once the words are there
 * and stays until the player asks for a new one (a reload of the words leaves it alone); while
 * no puzzle could be made, words that come anew are tried again.
 */
export function WordGamePage<P>({
  title,
  actions,
  emptyIcon,
  build,
  children,
}: {
  title: string;
  actions?: ReactNode;
  emptyIcon: IconType;
  build: (rows: readonly WordRow[], random: Random) => P | null;
  /** The game of one puzzle; `key` changes with every new puzzle, so its state starts afresh. */
  children: (puzzle: P, renew: () => void, key: number) => ReactNode;
}) {
  const { tr } = useL10n();
  const words = useQuery(wordsProvider());
  const [round, setRound] = useState(0);
  const [made, setMade] = useState<Made<P> | null>(null);
  let current = made;
  if (
    words.isSuccess &&
    (current === null || current.round !== round || (current.puzzle === null && current.from !== words.data))
  ) {
    current = { puzzle: build(words.data, Math.random), from: words.data, round, id: (made?.id ?? 0) + 1 };
    setMade(current);
  }
  const renew = () => setRound((r) => r + 1);

  let body: ReactNode;
  // A puzzle on the table stays through any later reload of the words, failed or not.
  if (current?.puzzle != null) body = children(current.puzzle, renew, current.id);
  else if (words.isPending)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label={title} />
      </Box>
    );
  else if (words.isError)
    body = (
      <Typography sx={{ textAlign: 'center', color: palette.ink, py: 6 }}>
        {friendlyError(words.error, tr)}
      </Typography>
    );
  else body = <EmptyState icon={emptyIcon} text={tr('g_no_words')} />;

  return (
    <GamePage title={title} actions={actions} onNewGame={renew}>
      {body}
    </GamePage>
  );
}
