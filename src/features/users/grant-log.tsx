/*
 * Shows the history of an account's extra roles in a collapsible section. Opening the section
 * mounts the rows, which starts the read; the body component then picks between loading, error,
 * empty and list. Role names are looked up in the roles passed in, since the code takes just an id
 * from each log row.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HistoryIcon from '@mui/icons-material/History';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Button,
  LinearProgress,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { type UseQueryResult, useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { friendlyError } from '../../core/widgets/feedback/friendly-error';
import { kitColors } from '../../core/widgets/kit-colors';
import { Runs } from '../../core/widgets/text/isolate';
import type { RoleRow } from './app-user';
import { type GrantLogRow, grantLogProvider } from './users-repository';

/** The account's grants and revocations of extra roles, read each time the section opens. */
export function GrantLog({ userId, roles }: { userId: string; roles: readonly RoleRow[] }) {
  const { tr } = useL10n();
  // `unmountOnExit` is what ties the read to the opening: while the section is closed,
  // `GrantLogRows` is not in the tree and its query does not run. Without it the log would be read
  // as soon as the account's form appeared.
  return (
    <Accordion
      disableGutters
      elevation={0}
      sx={{ mt: 1, backgroundColor: 'transparent' }}
      slotProps={{ transition: { unmountOnExit: true } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon aria-hidden />} sx={{ px: 0, minHeight: 48 }}>
        <HistoryIcon aria-hidden sx={{ color: palette.muted, marginInlineEnd: 1 }} />
        <Typography>{tr('grant_log')}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 0 }}>
        <GrantLogRows userId={userId} roles={roles} />
      </AccordionDetails>
    </Accordion>
  );
}

function GrantLogRows({ userId, roles }: { userId: string; roles: readonly RoleRow[] }) {
  const { tr, localName } = useL10n();
  // Mounted while the section is open: one read per opening, none on a redraw.
  const log = useQuery(grantLogProvider(userId));
  // The list is passed as a function, so it is built only when there are rows to show.
  return (
    <GrantLogBody query={log} onRetry={() => void log.refetch()}>
      {(rows) => (
        <List dense disablePadding>
          {rows.map((row) => {
            // Any action other than 'grant' is drawn as a revocation, with the red icon and the
            // word for revoked.
            const granted = row.action === 'grant';
            // An id that is not among `roles` leaves the name after the colon empty, but the line
            // still appears with its date.
            const role = roles.find((r) => r.id === row.role_id);
            // One or two parts: a grant at 09:00 on 1 March 2026 ending on 31 March gives
            // '2026/03/01 09:00' and 'Until 2026/03/31'. A row without an end keeps just the
            // first.
            const when = [Fmt.dateTime(row.at)];
            if (row.expires_at) when.push(`${tr('until')} ${Fmt.date(row.expires_at)}`);
            // A row without an id is keyed by its time and role together.
            return (
              <ListItem key={row.id ?? `${row.at}-${row.role_id}`} disableGutters>
                <ListItemIcon sx={{ minWidth: 36 }}>
                  {granted ? (
                    <AddCircleOutlineIcon aria-hidden sx={{ color: kitColors.green }} />
                  ) : (
                    <RemoveCircleOutlineIcon aria-hidden sx={{ color: palette.errorRed }} />
                  )}
                </ListItemIcon>
                <ListItemText
                  primary={`${tr(granted ? 'granted' : 'revoked')}: ${role ? localName(role) : ''}`}
                  secondary={<Runs parts={when} />}
                />
              </ListItem>
            );
          })}
        </List>
      )}
    </GrantLogBody>
  );
}

/** A thin bar while the log loads, its error with Retry, `empty_list` in grey for none. */
function GrantLogBody({
  query,
  onRetry,
  children,
}: {
  query: UseQueryResult<GrantLogRow[]>;
  onRetry: () => void;
  children: (rows: GrantLogRow[]) => ReactNode;
}) {
  const { tr } = useL10n();
  // The order of these checks matters: once pending and error are ruled out, `query.data` is known
  // to be present, and the lines below read it without a guard.
  if (query.isPending) return <LinearProgress aria-label={tr('grant_log')} />;
  // The message and the retry are one button, so a tap anywhere on the error text reads the log
  // again.
  if (query.isError)
    return (
      <Button sx={{ minHeight: 48 }} onClick={onRetry}>
        {`${friendlyError(query.error, tr)} — ${tr('retry')}`}
      </Button>
    );
  if (query.data.length === 0)
    return <Typography sx={{ color: palette.muted }}>{tr('empty_list')}</Typography>;
  // Reached with at least one row, so the callers need no empty case of their own.
  return children(query.data);
}
