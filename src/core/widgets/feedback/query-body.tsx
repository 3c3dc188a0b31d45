import { Box, Button, CircularProgress, type SxProps, type Theme, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../l10n/l10n-context';
import { palette } from '../../theme/app-theme';
import { friendlyError } from './friendly-error';

/** What the body reads of a query: TanStack Query's result fits. */
export interface QueryState<T> {
  readonly isPending: boolean;
  readonly isError: boolean;
  readonly error: unknown;
  readonly data: T | undefined;
}

const CENTRED: SxProps<Theme> = {
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
  py: 6,
  px: 2,
};

/**
 * The body of a query's states: a spinner while it loads; its error (with Retry when `onRetry`
 * is given, as one button "message — Retry"); `empty` for an empty list; else `children` of the
 * data.
 */
export function QueryBody<T>({
  query,
  label,
  onRetry,
  empty,
  sx,
  children,
}: {
  query: QueryState<T>;
  /** The spinner's accessible name: what is loading. */
  label?: string;
  onRetry?: () => unknown;
  /** Shown for an answer that is an empty list. */
  empty?: ReactNode;
  /** The box of the spinner and the error, where a page centres them otherwise. */
  sx?: SxProps<Theme>;
  children: (data: T) => ReactNode;
}): ReactNode {
  const { tr } = useL10n();
  const box = sx ?? CENTRED;
  if (query.isPending)
    return (
      <Box sx={box}>
        <CircularProgress aria-label={label} />
      </Box>
    );
  if (query.isError) {
    const message = friendlyError(query.error, tr);
    return (
      <Box sx={box}>
        {onRetry ? (
          <Button sx={{ minHeight: 48 }} onClick={() => void onRetry()}>
            {`${message} — ${tr('retry')}`}
          </Button>
        ) : (
          <Typography sx={{ textAlign: 'center', color: palette.ink }}>{message}</Typography>
        )}
      </Box>
    );
  }
  const data = query.data as T;
  if (empty !== undefined && Array.isArray(data) && data.length === 0) return empty;
  return children(data);
}
