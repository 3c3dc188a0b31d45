/*
 * Lists health content one kind per tab and opens an editor for a tapped row or a new one. The tab
 * index picks the kind, the kind picks the query that KindList runs, and a tapped row travels back
 * up through onOpen to edit, which opens the editor as a history page. The editor's onDone and
 * onBack both close that page; a flag local to edit tells them apart, so lists reload only after a
 * change.
 */
import AddIcon from '@mui/icons-material/Add';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import { Box, CircularProgress, Fab, Tab, Tabs, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useNav } from '../../core/router/router';
import { friendlyError } from '../../core/widgets/feedback/friendly-error';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { VirtualList } from '../../core/widgets/lists/virtual-list';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { useHistoryPages } from '../../core/widgets/page/history-page';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import {
  afterHealthContentChanged,
  CONTENT_KINDS,
  ContentCard,
  type ContentRow,
  healthContentProvider,
} from '../care';
import { HealthContentEditor } from './health-content-editor';

const DRAFTS_AMBER = '#8A5A00';

function KindList({ kind, onOpen }: { kind: string; onOpen: (row: ContentRow) => void }) {
  const { tr, localName } = useL10n();
  const list = useQuery(healthContentProvider(kind));
  if (list.isPending) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label={tr(`kind_${kind}`)} />
      </Box>
    );
  }
  // A failed background refetch also sets isError, so the message then takes the place of rows
  // that had already loaded.
  if (list.isError) {
    return (
      <Typography role="alert" sx={{ textAlign: 'center', p: 4 }}>
        {friendlyError(list.error, tr)}
      </Typography>
    );
  }
  const rows = list.data;
  if (rows.length === 0) return <EmptyState icon={InboxOutlinedIcon} text={tr('empty_list')} />;
  // Anything but an exact true counts as a draft: rows with true, false and null give 2.
  const drafts = rows.filter((row) => row.is_published !== true).length;
  // A guide's card names its procedure and stage where other cards show their summary.
  const shown = (row: ContentRow): ContentRow =>
    kind === 'procedure'
      ? { ...row, summary: `${localName(row.procedures ?? null)} · ${tr(`hg_stage_${row.stage ?? ''}`)}` }
      : row;
  // The 96px at the bottom lets the last card scroll clear of the floating button, which is 56px
  // high and sits 16px off the edge.
  return (
    <Box sx={{ p: 2, pb: '96px' }}>
      {drafts > 0 && (
        <Typography sx={{ fontWeight: 700, color: DRAFTS_AMBER, mb: 1.5 }}>
          {tr('ca_drafts_waiting', { n: String(drafts) })}
        </Typography>
      )}
      <VirtualList
        items={rows}
        itemKey={(row) => row.id}
        estimateSize={86}
        renderItem={(row) => (
          <Box sx={{ pb: 1 }}>
            <ContentCard row={shown(row)} full={false} onTap={() => onOpen(row)} />
          </Box>
        )}
      />
    </Box>
  );
}

/** Health content by kind, drafts too; the editor opens above it and every kind reloads after a change. */
export function HealthContentAdminScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const pages = useHistoryPages();
  const [tab, setTab] = useState(0);
  // The tabs carry no value of their own, so MUI numbers them by position, which matches the order
  // of CONTENT_KINDS.
  const kind = CONTENT_KINDS[tab] ?? 'procedure';

  // A null row means new content of the current tab's kind. The code after the await relies on
  // pages.open settling once the page has closed.
  const edit = async (row: ContentRow | null) => {
    let changed = false;
    await pages.open(tr(row ? 'ca_edit_content' : 'ca_new_content'), (close) => (
      <HealthContentEditor
        row={row}
        kind={kind}
        onDone={() => {
          // Set before close, so the flag is already true when the awaited open settles.
          changed = true;
          close();
        }}
        onBack={close}
      />
    ));
    // The editor can move a row to another kind, so reloading the current tab alone could leave
    // the other list stale.
    if (changed) void afterHealthContentChanged(queryClient);
  };

  return (
    <Box component="main" sx={{ ...bubbleRoom, minHeight: '100%' }}>
      <ScreenBar title={tr('ca_health')} onBack={() => nav.back()} />
      <Tabs value={tab} onChange={(_e, next: number) => setTab(next)} variant="fullWidth">
        {CONTENT_KINDS.map((k) => (
          <Tab key={k} label={tr(`kind_${k}`)} sx={{ minHeight: 48 }} />
        ))}
      </Tabs>
      <KindList key={kind} kind={kind} onOpen={(row) => void edit(row)} />
      <Fab
        color="primary"
        aria-label={tr('ca_new_content')}
        onClick={() => void edit(null)}
        sx={{ position: 'fixed', insetInlineEnd: 16, bottom: 16 }}
      >
        <AddIcon aria-hidden />
      </Fab>
      {pages.page}
    </Box>
  );
}
