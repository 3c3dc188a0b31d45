/*
 * Shows a case's documents and its open document requests, and gives a reader who may edit the
 * means to upload, delete, request and cancel. Two separate queries feed the page, so a failure to
 * load requests does not hide the documents. Deletes and cancels pass through one helper that
 * holds the row's id while the write runs; uploads and new requests have no row yet and go their
 * own way. After a successful write the handlers call the same refresh that the pull gesture uses.
 * Handlers wait on dialogs and the network, so they look at the mounted flag before they carry on.
 */
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import CloseIcon from '@mui/icons-material/Close';
import FolderOffOutlinedIcon from '@mui/icons-material/FolderOffOutlined';
import HourglassTopOutlinedIcon from '@mui/icons-material/HourglassTopOutlined';
import UploadOutlinedIcon from '@mui/icons-material/UploadOutlined';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useCallback, useId, useRef, useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { useRead } from '../../../core/providers/registry-context';
import { palette } from '../../../core/theme/app-theme';
import { useConfirm } from '../../../core/widgets/dialogs/confirm-dialog';
import { useShowMessage } from '../../../core/widgets/feedback/message-bar';
import { QueryBody } from '../../../core/widgets/feedback/query-body';
import { AppDropdown } from '../../../core/widgets/forms/app-dropdown';
import { useWrites } from '../../../core/widgets/forms/use-write';
import { EmptyState } from '../../../core/widgets/lists/empty-state';
import { PullToRefresh } from '../../../core/widgets/lists/pull-to-refresh';
import { VirtualList } from '../../../core/widgets/lists/virtual-list';
import { SectionCard } from '../../../core/widgets/tiles/section-card';
import { type DocumentTypeRow, documentTypesProvider } from '../case-lookups';
import type { CaseDetailRow, DocumentRequestRow, DocumentRow } from '../case-rows';
import { afterDocumentsChanged, caseDocumentsProvider, caseRequestsProvider } from '../cases-providers';
import { casesRepositoryProvider } from '../cases-repository';
import { DocumentTile, useDocumentActions } from './document-actions';

/** A document row's usual height: one line of title, one of date and uploader. */
const DOCUMENT_ROW_HEIGHT = 72;

/**
 * The note is carried exactly as typed; trimming and the turn from blank to null happen later, in
 * the tab's request handler.
 */
type RequestChoice = { typeId: string; note: string };

/**
 * Holds its fields in its own state, so a form mounted under a new key starts with no type and an
 * empty note. It reports through onAnswer alone: null for cancel, a choice for confirm.
 */
function RequestForm({
  types,
  titleId,
  onAnswer,
}: {
  types: readonly DocumentTypeRow[];
  titleId: string;
  onAnswer: (choice: RequestChoice | null) => void;
}) {
  const { tr, localName } = useL10n();
  // Null means nothing is chosen yet, which keeps the confirm button disabled. The type list may
  // be empty, and then cancelling is the way out.
  const [typeId, setTypeId] = useState<string | null>(null);
  const [note, setNote] = useState('');
  return (
    <>
      <DialogTitle id={titleId}>{tr('request_document')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box sx={{ pt: '6px' }}>
          <AppDropdown
            label={tr('doc_type')}
            value={typeId}
            items={types.map((t) => ({ value: t.id, label: localName(t) }))}
            onChanged={setTypeId}
          />
        </Box>
        <TextField
          fullWidth
          label={tr('public_note')}
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(null)}>{tr('cancel')}</Button>
        <Button
          disabled={typeId === null}
          onClick={() => {
            // The disabled button already blocks this case; the test also narrows typeId to a
            // string, as RequestChoice demands.
            if (typeId !== null) onAnswer({ typeId, note });
          }}
        >
          {tr('confirm')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The request dialog: settles with the chosen type and the note as typed, or null. */
function useRequestDialog(): [
  ask: (types: readonly DocumentTypeRow[]) => Promise<RequestChoice | null>,
  dialog: ReactNode,
] {
  // Shared by the dialog's aria-labelledby and the form's title, so the two must receive the same
  // value for the dialog to have a name.
  const titleId = useId();
  // The form (and its note) stays until the dialog has faded out, then goes with it.
  const [pending, setPending] = useState<{
    /**
     * Used as the form's key. Asking again gives a new id, for example 2 after 1, so React builds
     * a fresh form and does not reuse the earlier note.
     */
    id: number;
    types: readonly DocumentTypeRow[];
    /**
     * The resolve function of the promise that ask returned; calling it is what lets the waiting
     * handler go on.
     */
    answer: (choice: RequestChoice | null) => void;
  } | null>(null);
  // Kept apart from pending so the dialog can be closed while its content is still drawn for the
  // fade.
  const [open, setOpen] = useState(false);
  // A ref, since the counter needs no render of its own and ask, memoized with no dependencies,
  // must still read the latest value.
  const lastId = useRef(0);
  const ask = useCallback(
    (types: readonly DocumentTypeRow[]) =>
      new Promise<RequestChoice | null>((resolve) => {
        // The id is raised before it is stored, so the first request gets 1.
        lastId.current += 1;
        setPending({ id: lastId.current, types, answer: resolve });
        setOpen(true);
      }),
    [],
  );
  const close = (choice: RequestChoice | null) => {
    // The form is still on the page during the fade, so a press there can arrive after the answer
    // was given; with open already false it is dropped.
    if (!pending || !open) return;
    setOpen(false);
    pending.answer(choice);
  };
  // When the fade ends, pending is cleared only if it is still the request this render was drawn
  // for, so a newer one is left in place. Escape or a click on the backdrop ends in close(null),
  // the same answer as the cancel button.
  const dialog = pending ? (
    <Dialog
      open={open}
      onClose={() => close(null)}
      fullWidth
      maxWidth="xs"
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: () => setPending((now) => (now === pending ? null : now)) } }}
    >
      <RequestForm key={pending.id} types={pending.types} titleId={titleId} onAnswer={close} />
    </Dialog>
  ) : null;
  return [ask, dialog];
}

/** Where the list's spinner and failure stand. */
const STATE_SX = { display: 'flex', justifyContent: 'center', py: '32px', px: '16px' } as const;

function RequestRow({
  request,
  busy,
  onCancel,
}: {
  request: DocumentRequestRow;
  /**
   * Disables the cancel button while its write runs. A disabled button fires no pointer events, so
   * the tooltip hangs on the span around it.
   */
  busy: boolean;
  /**
   * Null leaves the button out altogether, as the tab does for a reader who may not edit.
   */
  onCancel: (() => void) | null;
}) {
  const { tr, localName } = useL10n();
  const note = request.note ?? '';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 56 }}>
      <HourglassTopOutlinedIcon aria-hidden sx={{ color: palette.orange, fontSize: 22 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 500 }}>
          {request.document_types ? localName(request.document_types) : ''}
        </Typography>
        {note !== '' && (
          <Typography sx={{ fontSize: 13, color: palette.muted, overflowWrap: 'anywhere' }}>
            {note}
          </Typography>
        )}
      </Box>
      {onCancel && (
        <Tooltip title={tr('cancel_request')}>
          <span>
            <IconButton aria-label={tr('cancel_request')} disabled={busy} onClick={onCancel}>
              <CloseIcon />
            </IconButton>
          </span>
        </Tooltip>
      )}
    </Box>
  );
}

/** The documents tab of the case page. */
export function DocumentsTab({
  caseId,
  caseRow,
  canEdit,
}: {
  caseId: string;
  caseRow: CaseDetailRow;
  canEdit: boolean;
}) {
  const { tr } = useL10n();
  const repo = useRead(casesRepositoryProvider);
  const queryClient = useQueryClient();
  const showMessage = useShowMessage();
  // The mounted flag is a ref, so code resuming after an await sees its present value and not the
  // one from the render that started it.
  const { fail, mounted } = useWrites();
  const documents = useQuery(caseDocumentsProvider(caseId));
  const requests = useQuery(caseRequestsProvider(caseId));
  const { uploadDocumentFlow, dialogs } = useDocumentActions();
  const [confirm, confirmDialog] = useConfirm();
  const [askRequest, requestDialog] = useRequestDialog();
  // Rows whose delete or cancel is on its way, so a second tap sends nothing.
  const [working, setWorking] = useState<ReadonlySet<string>>(new Set());

  // Returns what afterDocumentsChanged returns, which PullToRefresh receives; the write handlers
  // do not wait for it.
  const refresh = () => afterDocumentsChanged(queryClient, caseId);

  /** Runs `write` for one row at a time; false when it failed (already reported). */
  const writeFor = async (id: string, write: () => Promise<void>): Promise<boolean> => {
    // False here means the same to callers as a failed write: they skip the refresh. Document ids
    // and request ids share this one set.
    if (working.has(id)) return false;
    // A new Set is made because React compares state by identity and would not render again for a
    // changed old one. Starting from the latest state keeps other rows' ids: with a under way,
    // starting b gives a and b, and when a ends b remains.
    setWorking((now) => new Set(now).add(id));
    try {
      await write();
      return true;
    } catch (error) {
      // The error stops here, so callers need no catch of their own and only test the result.
      fail(error);
      return false;
    } finally {
      // Runs after success and failure alike; without it a failed row would stay locked and could
      // not be tried again.
      if (mounted.current)
        setWorking((now) => {
          const next = new Set(now);
          next.delete(id);
          return next;
        });
    }
  };

  const upload = async () => {
    const stored = await uploadDocumentFlow(caseId, {
      office: true,
      companions: caseRow.case_companions ?? [],
    });
    // A flow that stored nothing changes no list, so there is nothing to reload.
    if (stored && mounted.current) void refresh();
  };

  const remove = async (row: DocumentRow) => {
    // Nothing is deleted when the question is declined or the tab was left while it was open.
    if (!(await confirm(tr('delete_document'))) || !mounted.current) return;
    // When the stored object could not be removed the row is already gone: no reload, so the
    // document stays listed until the next refresh.
    if ((await writeFor(row.id, () => repo.deleteDocument(row))) && mounted.current) void refresh();
  };

  const request = async () => {
    let types: DocumentTypeRow[];
    try {
      // Unlike useQuery, fetchQuery throws on failure, hence the catch. The types are loaded
      // before the dialog opens, so the form needs no loading state.
      types = await queryClient.fetchQuery(documentTypesProvider());
    } catch (error) {
      fail(error);
      return;
    }
    if (!mounted.current) return;
    const choice = await askRequest(types);
    if (!choice || !mounted.current) return;
    // A typed "  passport copy " is sent as "passport copy", and a note of blanks alone is sent as
    // null.
    const note = choice.note.trim();
    try {
      await repo.requestDocument(caseId, choice.typeId, note === '' ? null : note);
    } catch (error) {
      fail(error);
      return;
    }
    if (!mounted.current) return;
    void refresh();
    showMessage(tr('requested'));
  };

  // Sends without asking for confirmation. The request's id serves as the lock, which is what its
  // row reads as busy.
  const cancelRequest = async (id: string) => {
    if ((await writeFor(id, () => repo.cancelRequest(id))) && mounted.current) void refresh();
  };

  // Without edit rights onDelete is undefined instead of a handler that refuses. The row height is
  // an estimate for the virtual list, as long titles may take more room.
  const list = (
    <QueryBody
      query={documents}
      label={tr('tab_documents')}
      onRetry={() => documents.refetch()}
      sx={STATE_SX}
      empty={<EmptyState icon={FolderOffOutlinedIcon} text={tr('documents_empty')} />}
    >
      {(rows) => (
        <SectionCard title={tr('tab_documents')}>
          <VirtualList
            items={rows}
            itemKey={(row) => row.id}
            estimateSize={DOCUMENT_ROW_HEIGHT}
            renderItem={(row) => (
              <DocumentTile
                component="div"
                row={row}
                staffView
                onDelete={canEdit ? () => void remove(row) : undefined}
              />
            )}
          />
        </SectionCard>
      )}
    </QueryBody>
  );

  // While the requests load or after they failed this is empty, so their card is left out and no
  // spinner or error appears for them.
  const openRequests = requests.isSuccess ? requests.data : [];

  return (
    <>
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ display: 'flex', flexDirection: 'column', pb: '24px' }}>
          {canEdit && (
            <Box sx={{ display: 'flex', gap: '12px', mb: '12px' }}>
              <Button
                variant="contained"
                startIcon={<UploadOutlinedIcon aria-hidden />}
                sx={{ flex: '1 1 0', minWidth: 0, minHeight: 52 }}
                onClick={() => void upload()}
              >
                {tr('upload_document')}
              </Button>
              <Button
                variant="outlined"
                startIcon={<AssignmentOutlinedIcon aria-hidden />}
                sx={{ flex: '1 1 0', minWidth: 0, minHeight: 52 }}
                onClick={() => void request()}
              >
                {tr('request_document')}
              </Button>
            </Box>
          )}
          {openRequests.length > 0 && (
            <SectionCard title={tr('pending_requests')}>
              {openRequests.map((r) => (
                <RequestRow
                  key={r.id}
                  request={r}
                  busy={working.has(r.id)}
                  onCancel={canEdit ? () => void cancelRequest(r.id) : null}
                />
              ))}
            </SectionCard>
          )}
          {list}
        </Box>
      </PullToRefresh>
      {dialogs}
      {confirmDialog}
      {requestDialog}
    </>
  );
}
