/*
 * Lets a screen pick a file for a case, upload it as a document and open stored documents, and
 * draws one document as a list row. The calling screen must render the returned dialogs, because
 * the promises awaited by the upload are settled by taps inside them. An upload goes from the
 * source sheet to the platform picker, then to a form when a type or office choices are needed,
 * and last to the repository behind a busy dialog. Cancelling or failing on that path ends in
 * false, while a row in the list opens its document without using the upload state.
 */
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Drawer,
  FormControlLabel,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
  Tooltip,
  Typography,
} from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useCallback, useId, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useL10n } from '../../../core/l10n/l10n-context';
import { documentOpenerProvider } from '../../../core/platform/document-opener';
import { filePickerProvider, type ImageSource, type PickedFile } from '../../../core/platform/file-picker';
import { useRead } from '../../../core/providers/registry-context';
import { palette } from '../../../core/theme/app-theme';
import { Fmt } from '../../../core/utils/fmt';
import { withoutBidiControls } from '../../../core/utils/invisible-marks';
import { friendlyError } from '../../../core/widgets/feedback/friendly-error';
import { useShowMessage } from '../../../core/widgets/feedback/message-bar';
import { AppDropdown } from '../../../core/widgets/forms/app-dropdown';
import { useWrites } from '../../../core/widgets/forms/use-write';
import { type DocumentTypeRow, documentTypesProvider } from '../case-lookups';
import type { CompanionRow, DocumentRow } from '../case-rows';
import { casesRepositoryProvider } from '../cases-repository';

/** A picked file: its content and its name with the extension. */
export interface CaseFile {
  bytes: Uint8Array;
  fileName: string;
}

/**
 * A preset type skips the form, unless `office` is set: then the form still opens with the presets
 * filled in. `companions` counts only with `office`, as the form otherwise gets an empty list.
 * `presetCompanionId` is used on both routes, and a missing one means the patient.
 */
export interface UploadOptions {
  companions?: readonly CompanionRow[];
  office?: boolean;
  presetCompanionId?: string | null;
  presetTypeId?: string | null;
}

export interface DocumentActions {
  /**
   * Resolves to null, and does not reject, when the sheet is closed, the chooser gives no file,
   * the picker fails or a newer call takes the sheet over.
   */
  pickCaseFile(): Promise<CaseFile | null>;
  /** True when a document was stored. */
  uploadDocumentFlow(caseId: string, options?: UploadOptions): Promise<boolean>;
  openDocument(row: { storage_path: string }): Promise<void>;
  /** The sheets and dialogs of the actions: render once in the calling screen. */
  dialogs: ReactNode;
}

/** The kinds of file a case takes from the file chooser. */
export const CASE_FILE_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png'] as const;

/** `openDocument` for a screen: a signed link to the stored object, opened outside the app. */
function useOpenDocument(): (row: { storage_path: string }) => Promise<void> {
  const repo = useRead(casesRepositoryProvider);
  const open = useRead(documentOpenerProvider);
  const { run } = useWrites();
  return useCallback(
    async (row) => {
      // The link is requested anew on every tap. Because the opener's promise is returned, a
      // failure to get the link and a failure to open it both end inside `run`.
      await run(async () => open(await repo.fileUrl(row.storage_path)));
    },
    [open, repo, run],
  );
}

/**
 * 'file' is kept apart from the image sources because it goes to `pickFile` with the extension
 * list, while the others go to `pickImage`.
 */
type PickSource = ImageSource | 'file';

/**
 * An empty `ownerId` stands for the patient and becomes a null `companionId` at the upload.
 */
type UploadChoice = { typeId: string; ownerId: string; visible: boolean };

/**
 * One question to the user together with the resolver of the promise that waits for it. `id`
 * differs for each question and serves as the key of the form.
 */
interface UploadAsking {
  readonly id: number;
  readonly fileName: string;
  readonly types: readonly DocumentTypeRow[];
  readonly companions: readonly CompanionRow[];
  readonly office: boolean;
  readonly typeId: string | null;
  readonly ownerId: string;
  readonly answer: (choice: UploadChoice | null) => void;
}

/**
 * The fields take their starting values from `asking` at mount and do not follow later changes, so
 * a new question needs a new `key`. Without `office` the owner and visibility controls are not
 * drawn, and the answer carries the preset owner and `visible: true`.
 */
function UploadForm({
  asking,
  titleId,
  onAnswer,
}: {
  asking: UploadAsking;
  titleId: string;
  onAnswer: (choice: UploadChoice | null) => void;
}) {
  const { tr, localName } = useL10n();
  const [typeId, setTypeId] = useState(asking.typeId);
  const [ownerId, setOwnerId] = useState(asking.ownerId);
  const [visible, setVisible] = useState(true);
  const owners = [
    { value: '', label: tr('patient') },
    ...asking.companions.map((c) => ({ value: c.id, label: c.full_name })),
  ];
  return (
    <>
      <DialogTitle id={titleId}>{tr('upload_document')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Typography noWrap sx={{ color: palette.muted, fontSize: 14 }}>
          <bdi>{asking.fileName}</bdi>
        </Typography>
        <AppDropdown
          label={tr('doc_type')}
          value={typeId}
          items={asking.types.map((t) => ({ value: t.id, label: localName(t) }))}
          onChanged={setTypeId}
        />
        {asking.office && asking.companions.length > 0 && (
          <AppDropdown
            label={tr('belongs_to')}
            value={ownerId}
            items={owners}
            onChanged={(value) => setOwnerId(value ?? '')}
          />
        )}
        {asking.office && (
          <FormControlLabel
            sx={{ minHeight: 48, mx: 0, justifyContent: 'space-between' }}
            labelPlacement="start"
            label={tr('visible_to_patient')}
            control={<Switch checked={visible} onChange={(e) => setVisible(e.target.checked)} />}
          />
        )}
      </DialogContent>
      <DialogActions sx={{ px: '24px', pb: '16px', gap: '8px' }}>
        <Button onClick={() => onAnswer(null)}>{tr('cancel')}</Button>
        <Button
          variant="contained"
          disabled={typeId === null}
          sx={{ width: 'auto', minWidth: 96, minHeight: 48, px: '20px' }}
          onClick={() => {
            // The button is already disabled without a type; the check also narrows `typeId` to a
            // string for the compiler.
            if (typeId !== null) onAnswer({ typeId, ownerId, visible });
          }}
        >
          {tr('upload_now')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The shared document routines of a screen. */
export function useDocumentActions(): DocumentActions {
  const { tr } = useL10n();
  const repo = useRead(casesRepositoryProvider);
  const picker = useRead(filePickerProvider);
  const queryClient = useQueryClient();
  const showMessage = useShowMessage();
  const openDocument = useOpenDocument();
  // `mounted` is a ref, so code after an `await` reads the present state of the screen and not the
  // one from the render that started the upload.
  const { fail, mounted } = useWrites();
  const uploadTitleId = useId();
  const busyTextId = useId();

  const [sheetOpen, setSheetOpen] = useState(false);
  // Resolver of the pick that waits on the sheet, null when none does. It is a ref because a tap
  // has to read and clear it at once, without waiting for a render.
  const sheetAnswer = useRef<((file: CaseFile | null) => void) | null>(null);
  // The question stays after closing so the dialog keeps its content while it fades out.
  const [asking, setAsking] = useState<UploadAsking | null>(null);
  // Separate from `asking`: setting this to false starts the fade, and `asking` is cleared once
  // the fade has ended.
  const [askingOpen, setAskingOpen] = useState(false);
  const lastAsk = useRef(0);
  const [busy, setBusy] = useState(false);

  // Hands out the waiting resolver once. A second tap while the sheet slides away gets null, so a
  // pick cannot be answered twice.
  const takeSheetAnswer = () => {
    const answer = sheetAnswer.current;
    sheetAnswer.current = null;
    setSheetOpen(false);
    return answer;
  };

  // Touches just a ref and a state setter, which React keeps stable, so the empty dependency list
  // is right and the function keeps its identity.
  const pickCaseFile = useCallback(
    () =>
      new Promise<CaseFile | null>((resolve) => {
        // An earlier pick still waiting on the sheet is answered with null; otherwise its caller
        // would wait forever once the resolver is replaced.
        sheetAnswer.current?.(null);
        sheetAnswer.current = resolve;
        setSheetOpen(true);
      }),
    [],
  );

  // Runs inside the tap on the sheet's row: browsers open a chooser only during a user gesture.
  const choose = (source: PickSource) => {
    const answer = takeSheetAnswer();
    // No pick is waiting, for example on a second tap during the closing slide, so no further
    // chooser opens.
    if (!answer) return;
    const picked: Promise<PickedFile | null> =
      source === 'file' ? picker.pickFile(CASE_FILE_EXTENSIONS) : picker.pickImage(source);
    // The error handler is the second argument of `then`, so it handles a rejection of the picker
    // and not an error thrown while answering.
    picked.then(
      (file) => answer(file ? { bytes: file.bytes, fileName: file.name } : null),
      (error: unknown) => {
        // A refused file is none chosen, and the user learns why.
        answer(null);
        fail(error);
      },
    );
  };

  const askUpload = (question: Omit<UploadAsking, 'id' | 'answer'>) =>
    new Promise<UploadChoice | null>((resolve) => {
      // A fresh id remounts the form even when the previous dialog is still fading out; with the
      // old id, the type and owner chosen there would carry over.
      lastAsk.current += 1;
      setAsking({ ...question, id: lastAsk.current, answer: resolve });
      setAskingOpen(true);
    });

  const closeUpload = (choice: UploadChoice | null) => {
    // During the fade `asking` is still set but `askingOpen` is false, so a late tap on a button
    // does not answer again.
    if (!asking || !askingOpen) return;
    setAskingOpen(false);
    asking.answer(choice);
  };

  // With type 't1' preset and no `office`, the form is skipped and the choice is 't1', the preset
  // owner and visible. With 't1' and `office`, the form opens on 't1'. With no preset and no
  // `office`, the form asks for the type alone.
  const uploadDocumentFlow = async (caseId: string, options: UploadOptions = {}): Promise<boolean> => {
    const office = options.office ?? false;
    const presetTypeId = options.presetTypeId ?? null;
    const file = await pickCaseFile();
    // Null covers both a cancelled and a failed pick; `choose` has already reported the failure,
    // so nothing is shown here.
    if (!file || !mounted.current) return false;
    let choice: UploadChoice | null =
      presetTypeId === null
        ? null
        : { typeId: presetTypeId, ownerId: options.presetCompanionId ?? '', visible: true };
    // The types are needed by the form alone, so they are loaded just before it and after the file
    // is chosen. `fetchQuery` rejects when the load fails, which ends the upload before the
    // question is asked.
    if (presetTypeId === null || office) {
      let types: DocumentTypeRow[];
      try {
        types = await queryClient.fetchQuery(documentTypesProvider());
      } catch (error) {
        fail(error);
        return false;
      }
      if (!mounted.current) return false;
      choice = await askUpload({
        fileName: file.fileName,
        types,
        companions: office ? (options.companions ?? []) : [],
        office,
        typeId: presetTypeId,
        ownerId: options.presetCompanionId ?? '',
      });
      if (!mounted.current) return false;
    }
    // Still null when the form was cancelled; nothing has been sent by then.
    if (!choice) return false;
    setBusy(true);
    try {
      await repo.uploadDocument({
        bytes: file.bytes,
        caseId,
        companionId: choice.ownerId === '' ? null : choice.ownerId,
        fileName: file.fileName,
        documentTypeId: choice.typeId,
        visibleToPatient: choice.visible,
      });
    } catch (error) {
      // On a screen that is gone there is no busy dialog to close and no message to show, but the
      // caller still gets its false.
      if (mounted.current) {
        // Gone from the screen before the message shows, so the message is never behind it.
        flushSync(() => setBusy(false));
        showMessage(friendlyError(error, tr), { error: true });
      }
      return false;
    }
    if (mounted.current) {
      flushSync(() => setBusy(false));
      showMessage(tr('uploaded'));
    }
    // Stays outside the mounted check: the document is stored even if the user has left the screen
    // meanwhile.
    return true;
  };

  // Closing the sheet without a choice answers the pick with null, just as closing the form
  // answers its question with null. `onExited` clears `asking` only if it is still the same
  // question, so one asked during the fade is not wiped.
  const dialogs = (
    <>
      <Drawer
        anchor="bottom"
        open={sheetOpen}
        onClose={() => takeSheetAnswer()?.(null)}
        slotProps={{
          paper: { 'aria-label': tr('add_file'), sx: { pb: 'calc(8px + env(safe-area-inset-bottom))' } },
        }}
      >
        <Box
          aria-hidden
          sx={{
            alignSelf: 'center',
            width: 36,
            height: 4,
            mt: '10px',
            borderRadius: 2,
            backgroundColor: palette.fieldLine,
          }}
        />
        <List>
          {(
            [
              ['camera', PhotoCameraOutlinedIcon, 'from_camera'],
              ['gallery', PhotoLibraryOutlinedIcon, 'from_gallery'],
              ['file', PictureAsPdfOutlinedIcon, 'from_files'],
            ] as const
          ).map(([source, Icon, label]) => (
            <ListItem key={source} disablePadding>
              <ListItemButton sx={{ minHeight: 56 }} onClick={() => choose(source)}>
                <ListItemIcon>
                  <Icon aria-hidden />
                </ListItemIcon>
                <ListItemText primary={tr(label)} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Drawer>
      {asking && (
        <Dialog
          open={askingOpen}
          onClose={() => closeUpload(null)}
          fullWidth
          maxWidth="xs"
          aria-labelledby={uploadTitleId}
          slotProps={{ transition: { onExited: () => setAsking((now) => (now === asking ? null : now)) } }}
        >
          <UploadForm key={asking.id} asking={asking} titleId={uploadTitleId} onAnswer={closeUpload} />
        </Dialog>
      )}
      {busy && (
        // No onClose: neither a tap outside nor Escape closes it; it goes when the upload settles.
        <Dialog open aria-labelledby={busyTextId} aria-busy>
          <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: '20px', py: '24px' }}>
            <CircularProgress size={28} aria-hidden />
            <Typography id={busyTextId}>{tr('uploading')}</Typography>
          </DialogContent>
        </Dialog>
      )}
    </>
  );

  // The object and `uploadDocumentFlow` are new on every render, while `pickCaseFile` keeps its
  // identity; an effect depending on the whole object would run after each render.
  return { pickCaseFile, uploadDocumentFlow, openDocument, dialogs };
}

/** "2025/03/07", or an empty text when the value is missing or not a date. */
function dateText(value: string | null | undefined): string {
  // '-' is turned into an empty text so that the filter on the subtitle parts drops it together
  // with its separator.
  const text = Fmt.date(value);
  return text === '-' ? '' : text;
}

/** One document in a list; a tap opens it. */
export function DocumentTile({
  row,
  onDelete,
  staffView,
  component = 'li',
}: {
  row: DocumentRow;
  /**
   * Decides the end of the row: a delete button when given, otherwise a plain open icon.
   */
  onDelete?: (() => void) | undefined;
  staffView: boolean;
  /** "div" inside a list that makes its own rows. */
  component?: 'li' | 'div';
}) {
  const { tr, localName } = useL10n();
  // Uses the small hook and not `useDocumentActions`, so a row does not carry the sheet and dialog
  // state of an upload.
  const openDocument = useOpenDocument();
  const typeName = row.document_types ? localName(row.document_types) : '';
  // Type 'Passport' and companion 'Mona' give the title "Passport · Mona"; with no type the file
  // name takes the first place, and with no companion the separator goes too.
  const companionName = row.companion?.full_name ?? '';
  // Names stored before bidi controls were taken out still show without them.
  const title = [typeName === '' ? withoutBidiControls(row.file_name) : typeName, companionName]
    .filter((part) => part !== '')
    .join(' · ');
  // The hidden note needs both the staff view and an explicit false; a missing visibility value
  // adds nothing.
  const subtitle = [
    dateText(row.created_at),
    row.uploader?.full_name ?? '',
    staffView && row.visible_to_patient === false ? tr('hidden_from_patient') : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
  const Icon = row.mime_type === 'application/pdf' ? PictureAsPdfOutlinedIcon : ImageOutlinedIcon;
  // The delete button sits in `secondaryAction`, beside the row's button and not inside it, so
  // tapping it does not open the document as well.
  return (
    <ListItem
      component={component}
      disablePadding
      secondaryAction={
        onDelete ? (
          <Tooltip title={tr('delete_document')}>
            <IconButton edge="end" aria-label={tr('delete_document')} onClick={onDelete}>
              <DeleteOutlinedIcon />
            </IconButton>
          </Tooltip>
        ) : (
          <OpenInNewIcon aria-hidden sx={{ color: palette.muted, fontSize: 20, display: 'block' }} />
        )
      }
    >
      <ListItemButton
        sx={{ minHeight: 56, pl: '4px', borderRadius: '12px' }}
        onClick={() => void openDocument(row)}
      >
        <ListItemIcon sx={{ minWidth: 40 }}>
          <Icon aria-hidden />
        </ListItemIcon>
        <ListItemText
          primary={<bdi>{title}</bdi>}
          secondary={subtitle === '' ? undefined : subtitle}
          slotProps={{
            primary: { sx: { fontSize: 15, fontWeight: 500, overflowWrap: 'anywhere' } },
            secondary: { sx: { fontSize: 12, color: palette.muted } },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
}
