import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import { Box, Button, Card, CardActionArea, CircularProgress, Fab, Typography } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { CareTableName } from '../../core/backend/database/care';
import { useL10n } from '../../core/l10n/l10n-context';
import type { Tr } from '../../core/l10n/translate';
import { useRead } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { BottomSheet } from '../../core/widgets/dialogs/bottom-sheet';
import { useConfirm } from '../../core/widgets/dialogs/confirm-dialog';
import { friendlyError } from '../../core/widgets/feedback/friendly-error';
import { useLatestAnswer } from '../../core/widgets/forms/latest-answer';
import { SearchField } from '../../core/widgets/forms/search-field';
import { useWrites } from '../../core/widgets/forms/use-write';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { VirtualList } from '../../core/widgets/lists/virtual-list';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { type CareRepository, careRepositoryProvider } from '../care';
import { FormSheet } from '../finance';

/** The red of a delete action. */
export const DELETE_RED = '#B3261E';

/** The required-field check of content administration: the error text, or null when filled. */
export function required(tr: Tr, value: string | null | undefined): string | null {
  return (value ?? '').trim() === '' ? tr('err_required') : null;
}

/**
 * The one delete confirmation: `confirmDelete()` settles true only when Delete is pressed.
 * Render `dialog` in the calling element.
 */
export function useConfirmDelete(): [confirmDelete: () => Promise<boolean>, dialog: ReactNode] {
  const { tr } = useL10n();
  const [confirm, dialog] = useConfirm();
  const confirmDelete = useCallback(
    () => confirm(tr('confirm_delete'), { label: tr('delete'), destructive: true }),
    [confirm, tr],
  );
  return [confirmDelete, dialog];
}

/** A row as the editors meet it: its columns by name, the id as text. */
export type AdminRow = { readonly id: string };

type Loaded<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'rows'; readonly rows: readonly T[] };

/** What an edit sheet's form is handed: close with true after a save or a delete. */
export type CloseSheet = (changed: boolean) => void;

/**
 * An editor's list: loads once, filters the loaded rows by the search, and loads again only
 * after a save or a delete in its sheet. While a reload runs the last result stays.
 */
export function AdminList<T extends AdminRow>({
  title,
  load,
  tile,
  form,
  matches,
  sheetLabel,
  estimateSize = 80,
}: {
  title: string;
  load: (care: CareRepository) => Promise<readonly T[]>;
  tile: (row: T) => ReactNode;
  form: (row: T | null, close: CloseSheet) => ReactNode;
  matches: (row: T, search: string) => boolean;
  /** The sheet's accessible name. */
  sheetLabel: string;
  estimateSize?: number;
}) {
  const { tr } = useL10n();
  const nav = useNav();
  const care = useRead(careRepositoryProvider);
  const [loaded, setLoaded] = useState<Loaded<T>>({ state: 'loading' });
  const [search, setSearch] = useState('');
  const [open, setOpen] = useState<{ row: T | null } | null>(null);
  const ask = useLatestAnswer();
  const loadRef = useRef(load);
  loadRef.current = load;

  const reload = useCallback(() => {
    const current = ask();
    loadRef.current(care).then(
      (rows) => {
        if (current()) setLoaded({ state: 'rows', rows });
      },
      (error: unknown) => {
        console.error('NUVARO error: ', error);
        if (current()) setLoaded({ state: 'failed', error });
      },
    );
  }, [care, ask]);

  useEffect(() => {
    reload();
  }, [reload]);

  const close = (changed: boolean) => {
    setOpen(null);
    if (changed) reload();
  };

  let body: ReactNode;
  if (loaded.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label={tr(title)} />
      </Box>
    );
  } else if (loaded.state === 'failed') {
    body = (
      <Typography role="alert" sx={{ textAlign: 'center', p: 4 }}>
        {friendlyError(loaded.error, tr)}
      </Typography>
    );
  } else {
    const shown = search === '' ? loaded.rows : loaded.rows.filter((row) => matches(row, search));
    body = (
      <>
        <Box sx={{ px: 2, pt: 1.5 }}>
          <SearchField hint={tr('search')} onSearch={setSearch} />
        </Box>
        {shown.length === 0 ? (
          <EmptyState icon={InboxOutlinedIcon} text={tr('empty_list')} />
        ) : (
          <Box sx={{ px: 2, pt: 1, pb: '96px' }}>
            <VirtualList
              items={shown}
              itemKey={(row) => row.id}
              estimateSize={estimateSize}
              renderItem={(row) => (
                <Box sx={{ pb: 1 }}>
                  <Card variant="outlined">
                    <CardActionArea sx={{ minHeight: 56 }} onClick={() => setOpen({ row })}>
                      {tile(row)}
                    </CardActionArea>
                  </Card>
                </Box>
              )}
            />
          </Box>
        )}
      </>
    );
  }

  return (
    <Box component="main" sx={{ ...bubbleRoom, minHeight: '100%' }}>
      <ScreenBar title={tr(title)} onBack={() => nav.back()} />
      {body}
      <Fab
        color="primary"
        aria-label={tr('add')}
        onClick={() => setOpen({ row: null })}
        sx={{ position: 'fixed', insetInlineEnd: 16, bottom: 16 }}
      >
        <AddIcon aria-hidden />
      </Fab>
      <BottomSheet open={open !== null} onClose={() => setOpen(null)} label={sheetLabel}>
        {open && form(open.row, close)}
      </BottomSheet>
    </Box>
  );
}

/**
 * An edit sheet's body: the editor's fields, Save, and Delete for a stored row. `invalid` tells
 * whether a field fails (its error then shows under it); `values` gives the columns to write, or
 * null when it has told the user why not.
 */
export function RowForm({
  table,
  row,
  title,
  fields,
  invalid,
  values,
  close,
}: {
  table: CareTableName;
  row: AdminRow | null;
  title: string;
  /** The fields, showing their errors once a save was tried. */
  fields: (validated: boolean) => ReactNode;
  invalid: () => boolean;
  values: () => Readonly<Record<string, unknown>> | null;
  close: CloseSheet;
}) {
  const { tr } = useL10n();
  const care = useRead(careRepositoryProvider);
  const { run, mounted } = useWrites();
  const [busy, setBusy] = useState(false);
  const [validated, setValidated] = useState(false);
  const [confirmDelete, dialog] = useConfirmDelete();

  const save = async () => {
    setValidated(true);
    if (invalid()) return;
    const columns = values();
    if (columns === null) return;
    setBusy(true);
    const saved = await run(async () => {
      await care.save(table, row?.id ?? null, columns);
      return true;
    });
    if (!mounted.current) return;
    setBusy(false);
    if (saved) close(true);
  };

  const remove = async () => {
    if (row === null) return;
    if (!(await confirmDelete()) || !mounted.current) return;
    const deleted = await run(async () => {
      await care.delete(table, row.id);
      return true;
    });
    if (deleted && mounted.current) close(true);
  };

  return (
    <FormSheet title={tr(title)} busy={busy} onSave={() => void save()}>
      {fields(validated)}
      {row !== null && (
        <Button
          startIcon={<DeleteOutlineIcon aria-hidden />}
          onClick={() => void remove()}
          sx={{ color: DELETE_RED, minHeight: 48, alignSelf: 'flex-start' }}
        >
          {tr('delete')}
        </Button>
      )}
      {dialog}
    </FormSheet>
  );
}
