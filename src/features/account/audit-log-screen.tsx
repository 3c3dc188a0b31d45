/*
 * Lists the audit entries under a row of table filters, each entry opening to its changed columns.
 * Two queries run in sequence: the chosen table decides which entries are read, and the actor ids
 * found in them decide which names are read. Entries are shown without waiting for the names, and
 * the lookup happens per entry when it renders.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HistoryIcon from '@mui/icons-material/History';
import { Accordion, AccordionDetails, AccordionSummary, Box, Chip, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { Runs } from '../../core/widgets/text/isolate';
import {
  AUDIT_TABLES,
  type AuditRow,
  actorIds,
  actorNamesProvider,
  auditProvider,
  changeLines,
} from './audit-log';

/**
 * One shared map, so the `names` prop keeps the same identity between renders while nothing is
 * loaded.
 */
const NO_NAMES: ReadonlyMap<string, string> = new Map();

/**
 * Any action other than delete and insert gets the edit icon, including one this screen does not
 * know.
 */
function ActionIcon({ action }: { action: string }) {
  if (action === 'delete') return <DeleteOutlineIcon aria-hidden color="error" />;
  if (action === 'insert') return <AddIcon aria-hidden color="primary" />;
  return <EditOutlinedIcon aria-hidden color="primary" />;
}

function AuditEntry({ row, names }: { row: AuditRow; names: ReadonlyMap<string, string> }) {
  const { tr } = useL10n();
  // Undefined covers a row without an actor, names still loading and an id without a profile; all
  // three show the system label below. A profile with an empty name gives "", which `??` does not
  // replace, so it is not mistaken for the system.
  const actor = row.actor === null ? undefined : names.get(row.actor);
  // Changes that are null or not a plain object give no lines, and the entry then opens to empty
  // details.
  const lines = changeLines(row.action, row.changes);
  return (
    <Accordion
      disableGutters
      // Each entry heads a part of the page under its h1.
      slots={{ heading: 'h2' }}
      sx={{ borderRadius: '12px', '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minWidth: 0 }}>
          <ActionIcon action={row.action} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>
              <Runs parts={[tr(`audit_${row.action}`), row.table_name]} />
            </Typography>
            <Typography variant="body2" color="text.secondary">
              <Runs parts={[actor ?? tr('system'), Fmt.dateTime(row.at)]} />
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        {lines.map((line, i) => (
          // Column names repeat only in a malformed row; the index keeps keys unique then.
          // biome-ignore lint/suspicious/noArrayIndexKey: lines have no identity of their own
          <Typography key={i} dir="ltr" sx={{ fontSize: 12, color: palette.muted }}>
            {line}
          </Typography>
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

/** The backend's trail of changes to its important tables, for administrators. */
export function AuditLogScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  // Null stands for "All". The value is part of the query key, so each filter has its own cached
  // result.
  const [table, setTable] = useState<string | null>(null);
  const entries = useQuery(auditProvider(table));
  // Gives an empty list until the entries arrive, and is worked out again only when their data
  // changes. The ids become the key of the names query; as they are distinct and sorted, two
  // filters with the same actors share one cached result.
  const ids = useMemo(() => actorIds(entries.data ?? []), [entries.data]);
  // Held back while there are no ids, since there is nothing to look up. A different set of ids is
  // a different key, so `data` can be undefined again after a filter change and the empty map
  // steps in until the answer comes.
  const names = useQuery({ ...actorNamesProvider(ids), enabled: ids.length > 0 });
  const nameMap = names.data ?? NO_NAMES;

  const body = (
    <QueryBody
      query={entries}
      sx={{ display: 'flex', justifyContent: 'center', p: '32px' }}
      empty={<EmptyState icon={HistoryIcon} text={tr('empty_list')} />}
    >
      {(rows) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '12px' }}>
          {rows.map((row, i) => (
            // Entries carry no id of their own.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on every load
            <AuditEntry key={i} row={row} names={nameMap} />
          ))}
        </Box>
      )}
    </QueryBody>
  );

  // The bar and the chips stay outside the query body, so another table can be chosen while the
  // list is loading, empty or failed. The comparison with `table` drives both the look of a chip
  // and its `aria-pressed`, which keeps the two in step.
  return (
    <Box component="main" data-page="/settings/audit" sx={{ ...bubbleRoom, minHeight: '100dvh' }}>
      <ScreenBar title={tr('audit_log')} onBack={() => nav.back()} />
      <Box role="group" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '12px', py: '8px' }}>
        <Chip
          label={tr('all')}
          color={table === null ? 'primary' : 'default'}
          variant={table === null ? 'filled' : 'outlined'}
          aria-pressed={table === null}
          onClick={() => setTable(null)}
        />
        {AUDIT_TABLES.map((name) => (
          <Chip
            key={name}
            dir="ltr"
            label={name}
            color={table === name ? 'primary' : 'default'}
            variant={table === name ? 'filled' : 'outlined'}
            aria-pressed={table === name}
            onClick={() => setTable(name)}
          />
        ))}
      </Box>
      {body}
    </Box>
  );
}

export default AuditLogScreen;
