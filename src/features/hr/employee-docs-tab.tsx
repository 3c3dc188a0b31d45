/*
 * Lists an employee's stored documents, opens them on tap and, for users who may manage them,
 * uploads and deletes. `DocsTab` owns the state: the pending title question, the upload flag and
 * the ids being deleted. An upload runs in a fixed order: pick a file, await a title from
 * `TitleDialog`, send both, then refresh the document queries. Writes and opening go through
 * `run`, and code that resumes after an await checks `mounted` before it sets the tab's state.
 * `DocumentRowTile` only draws a row and hands taps back.
 */
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import FolderOpenOutlinedIcon from '@mui/icons-material/FolderOpenOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import UploadFileOutlinedIcon from '@mui/icons-material/UploadFileOutlined';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  LinearProgress,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useId, useRef, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { documentOpenerProvider } from '../../core/platform/document-opener';
import { useRead } from '../../core/providers/registry-context';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { friendlyError } from '../../core/widgets/feedback/friendly-error';
import { useWrites } from '../../core/widgets/forms/use-write';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { useDocumentActions } from '../cases';
import { afterDocumentsChange, employeeDocsProvider } from './hr-providers';
import { type DocumentRow, hrRepositoryProvider } from './hr-repository';

/**
 * One pending question to the user. `answer` settles the promise that `upload` awaits, and each
 * question is a new object, so picking the same file twice still counts as two questions.
 */
interface TitleAsking {
  readonly fileName: string;
  readonly answer: (title: string | null) => void;
}

/** The title dialog: the typed title, or null for cancel. */
function TitleDialog({ asking, onClose }: { asking: TitleAsking | null; onClose: () => void }) {
  const { tr } = useL10n();
  const titleId = useId();
  const [title, setTitle] = useState('');
  // The dialog component stays mounted between questions, so its text field would keep the last
  // title. This ref remembers which question the field was filled for.
  const shown = useRef<TitleAsking | null>(null);
  // A new question starts from its file name.
  if (asking && shown.current !== asking) {
    // The ref is set before the state because `setTitle` during render makes React render again at
    // once; with the ref still on the old question, the condition would hold again and the renders
    // would loop. Setting the title here rather than in an effect keeps the previous title from
    // showing first.
    shown.current = asking;
    setTitle(asking.fileName);
  }
  const answer = (value: string | null) => {
    const current = shown.current;
    // Once `asking` is null the question has been dealt with, so a click while the dialog fades
    // out does nothing.
    if (!asking || !current) return;
    // The dialog is closed before the promise settles. Null stops the upload, while an empty text
    // is a real answer that `upload` replaces with the file name.
    onClose();
    current.answer(value);
  };
  return (
    <Dialog
      open={asking !== null}
      onClose={() => answer(null)}
      fullWidth
      maxWidth="xs"
      aria-labelledby={titleId}
    >
      <DialogTitle id={titleId}>{tr('upload_document')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={tr('document_title')}
          value={title}
          onChange={(e) => setTitle(e.target.value)}
        />
      </DialogContent>
      <DialogActions sx={{ px: '24px', pb: '16px', gap: '8px' }}>
        <Button sx={{ minHeight: 48 }} onClick={() => answer(null)}>
          {tr('cancel')}
        </Button>
        <Button variant="contained" sx={{ minHeight: 48, width: 'auto' }} onClick={() => answer(title)}>
          {tr('upload_now')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function DocumentRowTile({
  row,
  canManage,
  deleting,
  onOpen,
  onDelete,
}: {
  row: DocumentRow;
  canManage: boolean;
  deleting: boolean;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const { tr } = useL10n();
  // Only the exact PDF type gets the PDF icon; any other or missing type falls back to the image
  // icon.
  const pdf = row.mime_type === 'application/pdf';
  const Icon = pdf ? PictureAsPdfOutlinedIcon : ImageOutlinedIcon;
  const title = typeof row.title === 'string' ? row.title : '';
  // The title is part of the label so that screen readers can tell the delete buttons of different
  // rows apart. The spinner that replaces the button carries the same label.
  const deleteLabel = `${tr('delete')}: ${title}`;
  return (
    <ListItem
      disablePadding
      secondaryAction={
        canManage ? (
          deleting ? (
            <Box sx={{ width: 48, display: 'flex', justifyContent: 'center' }}>
              <CircularProgress size={24} aria-label={deleteLabel} />
            </Box>
          ) : (
            <Tooltip title={tr('delete')}>
              <IconButton
                edge="end"
                aria-label={deleteLabel}
                onClick={onDelete}
                sx={{ width: 48, height: 48 }}
              >
                <DeleteOutlinedIcon />
              </IconButton>
            </Tooltip>
          )
        ) : undefined
      }
    >
      <ListItemButton sx={{ minHeight: 56, borderRadius: '12px' }} onClick={onOpen}>
        <ListItemIcon sx={{ minWidth: 40 }}>
          <Icon data-testid={pdf ? 'pdf-icon' : 'image-icon'} sx={{ color: palette.deepTeal }} />
        </ListItemIcon>
        <ListItemText
          primary={<bdi>{title}</bdi>}
          secondary={<bdi dir="ltr">{Fmt.date(row.created_at)}</bdi>}
          slotProps={{
            primary: { sx: { fontSize: 15, fontWeight: 500, overflowWrap: 'anywhere' } },
            secondary: { sx: { fontSize: 12, color: palette.muted } },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
}

/** The employee's stored documents: opened outside the app; HR uploads and deletes. */
export function DocsTab({ profileId, canManage }: { profileId: string; canManage: boolean }) {
  const { tr } = useL10n();
  const hr = useRead(hrRepositoryProvider);
  const openLink = useRead(documentOpenerProvider);
  const queryClient = useQueryClient();
  const { run, mounted } = useWrites();
  const documents = useDocumentActions();
  const docs = useQuery(employeeDocsProvider(profileId));
  const [asking, setAsking] = useState<TitleAsking | null>(null);
  const [uploading, setUploading] = useState(false);
  // A set rather than one id, because a second row can be deleted while the first is still
  // running, and each shows its own spinner.
  const [deleting, setDeleting] = useState<ReadonlySet<string>>(new Set());

  // Turns the dialog into something to await: the promise's `resolve` is stored as `answer`, so
  // `upload` goes on when the user confirms or cancels.
  const askTitle = (fileName: string) =>
    new Promise<string | null>((resolve) => setAsking({ fileName, answer: resolve }));

  const upload = async () => {
    const file = await documents.pickCaseFile();
    // The tab may have been left while the picker was open; without this check the title question
    // would be put to a dialog that is gone.
    if (!file || !mounted.current) return;
    const typed = await askTitle(file.fileName);
    if (typed === null || !mounted.current) return;
    // "  Contract " is stored as "Contract"; a title of blanks only becomes the file name, so
    // clearing the field doesn't produce a blank title.
    const title = typed.trim() === '' ? file.fileName : typed.trim();
    setUploading(true);
    // The returned `true` marks an upload that ran to its end, and only then are the documents
    // reloaded. The button stays disabled until that reload has finished too.
    const done = await run(async () => {
      await hr.uploadDocument(profileId, file.bytes, file.fileName, title);
      return true;
    });
    if (done) await afterDocumentsChange(queryClient, profileId);
    if (mounted.current) setUploading(false);
  };

  const open = (row: DocumentRow) =>
    void run(async () => {
      const path = typeof row.storage_path === 'string' ? row.storage_path : '';
      // The link is requested on each tap instead of being kept with the row. Both the request and
      // the opening sit inside `run`, so a failure of either takes the same path.
      await openLink(await hr.documentUrl(path));
    });

  const remove = async (row: DocumentRow) => {
    // The updater copies the latest set: React needs a new object to see a change, and two
    // deletions started close together don't lose each other's id.
    setDeleting((now) => new Set(now).add(row.id));
    await run(() => hr.deleteDocument(row));
    // Reloaded either way: when only the object's removal failed, the row is already gone.
    await afterDocumentsChange(queryClient, profileId);
    if (mounted.current)
      setDeleting((now) => {
        // Only this row's id is taken out, so other running deletions keep their spinners. It
        // happens after the reload, which keeps the delete button from coming back on a row that
        // is about to disappear.
        const next = new Set(now);
        next.delete(row.id);
        return next;
      });
  };

  let body: ReactNode;
  // The order matters: `docs.data` is read only once pending and error are ruled out. Just the
  // body depends on the query, so the upload button stays available while the list loads or after
  // it failed.
  if (docs.isPending) body = <LinearProgress aria-label={tr('documents')} />;
  else if (docs.isError)
    body = <Typography sx={{ py: 2, color: palette.ink }}>{friendlyError(docs.error, tr)}</Typography>;
  else if (docs.data.length === 0)
    body = <EmptyState icon={FolderOpenOutlinedIcon} text={tr('documents_empty')} />;
  else
    body = (
      <List disablePadding>
        {docs.data.map((row) => (
          <DocumentRowTile
            key={row.id}
            row={row}
            canManage={canManage}
            deleting={deleting.has(row.id)}
            onOpen={() => open(row)}
            onDelete={() => void remove(row)}
          />
        ))}
      </List>
    );

  return (
    <Box
      sx={{
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        overflowY: 'auto',
        height: '100%',
      }}
    >
      {canManage && (
        <Button
          variant="contained"
          startIcon={
            uploading ? <CircularProgress size={20} aria-hidden /> : <UploadFileOutlinedIcon aria-hidden />
          }
          disabled={uploading}
          aria-busy={uploading || undefined}
          onClick={() => void upload()}
        >
          {tr('upload_document')}
        </Button>
      )}
      {body}
      <TitleDialog asking={asking} onClose={() => setAsking(null)} />
      {documents.dialogs}
    </Box>
  );
}
