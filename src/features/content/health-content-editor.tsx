/*
 * Edits one health content row, or a new one, in a form held as a single state object, with
 * preview, save and delete. healthStart turns the row into form state, and healthValues turns the
 * form back into column values for both saving and previewing. A save passes the required-field
 * checks, then the publish rule, then the repository write. A successful save or deletion ends in
 * onDone, while leaving goes through onBack. Work that awaits goes through `run`, and the mounted
 * ref is checked afterwards because the page may have been closed meanwhile.
 */
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { filePickerProvider } from '../../core/platform/file-picker';
import { useRead } from '../../core/providers/registry-context';
import { palette } from '../../core/theme/app-theme';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { AppDropdown } from '../../core/widgets/forms/app-dropdown';
import { BusyButton } from '../../core/widgets/forms/busy-button';
import { useWrites } from '../../core/widgets/forms/use-write';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import {
  CONTENT_KINDS,
  ContentPages,
  type ContentRow,
  careRepositoryProvider,
  proceduresProvider,
  STAGES,
  useOpenContent,
} from '../care';
import { DateField } from '../finance';
import { required, useConfirmDelete } from './admin-list';
import { healthStart, healthValues, imageExtension, publishRefusal } from './health-admin-rules';
import { EditorField, EditorSwitch } from './row-fields';

/** Health content pictures: wide enough for a phone's full width, light enough to load at once. */
const IMAGE_MAX_WIDTH = 1400;
const IMAGE_QUALITY = 0.8;

/**
 * A null row means new content: the save passes a null id and the delete action is not shown.
 */
type EditorProps = {
  row: ContentRow | null;
  /** The kind of the tab it was opened from: new content's kind. */
  kind: string;
  /** After a save or a deletion. */
  onDone: () => void;
  /**
   * Leaves without reporting a change; what was typed and not saved goes with the page.
   */
  onBack: () => void;
};

/** Edits one health content row as a page of its own; its preview opens above it. */
export function HealthContentEditor(props: EditorProps) {
  // The wrapper has to sit above EditorPage, because useOpenContent is called inside EditorPage
  // and not in what it renders.
  return (
    <ContentPages>
      <EditorPage {...props} />
    </ContentPages>
  );
}

function EditorPage({ row, kind, onDone, onBack }: EditorProps) {
  const { tr, localName } = useL10n();
  const care = useRead(careRepositoryProvider);
  const picker = useRead(filePickerProvider);
  const showMessage = useShowMessage();
  const openContent = useOpenContent();
  const { run, mounted } = useWrites();
  const [confirmDelete, dialog] = useConfirmDelete();
  const procedures = useQuery(proceduresProvider());
  // The initializer runs on the first render only, so a later change of `row` or `kind` doesn't
  // overwrite what was typed.
  const [form, setForm] = useState(() => healthStart(row, kind));
  const [busy, setBusy] = useState(false);
  // Set by the first save attempt and not reset, so from then on the field errors follow the
  // typing.
  const [validated, setValidated] = useState(false);
  // Merges into the latest state, not the rendered one. pickImage calls this after an upload, and
  // a title typed in the meantime would be lost if the form captured earlier were written back.
  const set = (over: Partial<typeof form>) => setForm((now) => ({ ...now, ...over }));

  // Both flags follow the form's kind, not the `kind` prop, so the visible fields change as soon
  // as another kind is chosen. A procedure is guide and medical, an article is medical only, and
  // travel is neither.
  const guide = form.kind === 'procedure';
  const medical = form.kind !== 'travel';
  // Empty until the procedures have loaded, which leaves `procedure` null, so a guide can't be
  // saved before then.
  const active = procedures.isSuccess ? procedures.data : [];
  // A guide whose procedure is no longer active shows none and must be given one.
  const procedure = active.some((p) => p.id === form.procedure) ? form.procedure : null;
  // Example: a guide holds `knee`, which is not in the active list. `procedure` is null and this
  // error blocks the save, while form.procedure still holds `knee`.
  const procedureError = guide && procedure === null ? tr('err_required') : null;
  const titleError = required(tr, form.title);
  const bodyError = required(tr, form.body);

  // Field errors come first and appear at the fields themselves. The publish refusal concerns the
  // form as a whole, so it goes to the message bar. Nothing is sent, and busy stays false, until
  // both checks pass.
  const save = async () => {
    setValidated(true);
    if (procedureError || titleError || bodyError) return;
    const refusal = publishRefusal(form);
    if (refusal) {
      showMessage(tr(refusal), { error: true });
      return;
    }
    setBusy(true);
    const saved = await run(async () => {
      // The checked `procedure` overrides the one in the form, so an id outside the active list
      // isn't written. The `true` returned next lets `if (saved)` tell a finished write from a run
      // that gave nothing back.
      await care.save('health_content', row?.id ?? null, healthValues({ ...form, procedure }));
      return true;
    });
    // If the editor was left while the write ran, neither the busy state nor onDone is touched.
    if (!mounted.current) return;
    setBusy(false);
    if (saved) onDone();
  };

  const remove = async () => {
    // The order matters: a null row stops before the dialog opens, and mounted is read last
    // because the page may close while the dialog waits for an answer.
    if (row === null || !(await confirmDelete()) || !mounted.current) return;
    const deleted = await run(async () => {
      await care.delete('health_content', row.id);
      return true;
    });
    if (deleted && mounted.current) onDone();
  };

  const pickImage = async () => {
    // Shares `busy` with save, so the picture button is disabled and the save button shows busy
    // during picking and uploading.
    setBusy(true);
    await run(async () => {
      const picked = await picker.pickImage('gallery', {
        maxWidth: IMAGE_MAX_WIDTH,
        quality: IMAGE_QUALITY,
        keepPng: true,
      });
      // Cancelling the picker leaves the current image as it is. The return ends only the
      // callback, so busy is still cleared below.
      if (!picked) return;
      // The upload happens at once, but only the returned name enters the form; the row refers to
      // the new picture after a save.
      const name = await care.uploadImage(picked.bytes, imageExtension(picked.name));
      if (mounted.current) set({ image: name });
    });
    if (mounted.current) setBusy(false);
  };

  // Builds a row from the form as it stands, so unsaved edits can be seen. It writes nothing and
  // skips the required checks, so an unfinished text can be previewed too.
  const preview = () => {
    const chosen = active.find((p) => p.id === procedure);
    // is_published comes after the spread and wins over the form's switch, which keeps the draft
    // badge out of the preview.
    const values = { ...healthValues({ ...form, procedure }), is_published: true };
    // New content has no id yet, so a fixed one fills the field. `procedures` copies the shape of
    // the joined object that listed rows carry, and is null when no active procedure is chosen.
    void openContent?.({
      ...values,
      id: row?.id ?? 'preview',
      procedures: chosen ? { name_ar: chosen.name_ar ?? null, name_en: chosen.name_en ?? null } : null,
    } as ContentRow);
  };

  const action = (label: string, icon: ReactNode, onClick: () => void) => (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick} sx={{ width: 48, height: 48, color: palette.ink }}>
        {icon}
      </IconButton>
    </Tooltip>
  );
  // Without a URL no thumbnail is drawn. The remove button depends on form.image instead, so it
  // stays available even then.
  const imageUrl = care.imageUrl(form.image);

  // preventDefault keeps a submit, such as Enter in a text field, from reloading the page; saving
  // runs from the button's onPressed. Fields hidden by a change of kind keep their values in the
  // form: going from article to travel and back brings the reviewer back.
  return (
    <Box sx={{ minHeight: '100%', backgroundColor: 'background.default' }}>
      <ScreenBar
        title={tr(row ? 'ca_edit_content' : 'ca_new_content')}
        onBack={onBack}
        actions={
          <>
            {action(tr('preview'), <VisibilityOutlinedIcon />, preview)}
            {row && action(tr('delete'), <DeleteOutlinedIcon />, () => void remove())}
          </>
        }
      />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <AppDropdown
          label={tr('ca_kind')}
          value={form.kind}
          items={CONTENT_KINDS.map((k) => ({ value: k as string, label: tr(`kind_${k}`) }))}
          onChanged={(next) => set({ kind: next })}
        />
        {guide ? (
          <>
            <AppDropdown
              label={tr('hg_procedure')}
              value={procedure}
              items={active.map((p) => ({ value: p.id, label: localName(p) }))}
              onChanged={(id) => set({ procedure: id })}
              validator={() => procedureError}
              showError={validated}
            />
            <AppDropdown
              label={tr('ca_stage')}
              value={form.stage}
              items={STAGES.map((s) => ({ value: s as string, label: tr(`hg_stage_${s}`) }))}
              onChanged={(stage) => set({ stage })}
            />
          </>
        ) : (
          <EditorField
            label={tr('ca_category')}
            value={form.category}
            onChange={(category) => set({ category })}
            validated={validated}
          />
        )}
        <EditorField
          label={tr('ca_title')}
          value={form.title}
          onChange={(title) => set({ title })}
          error={titleError}
          validated={validated}
        />
        <EditorField
          label={tr('ca_summary')}
          value={form.summary}
          onChange={(summary) => set({ summary })}
          validated={validated}
        />
        <EditorField
          label={tr('ca_body')}
          value={form.body}
          onChange={(body) => set({ body })}
          error={bodyError}
          validated={validated}
          lines={{ min: 8, max: 30 }}
          helper={tr('ca_body_help')}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          {imageUrl && (
            <Box
              component="img"
              src={imageUrl}
              alt={tr('ca_image')}
              sx={{ width: 72, height: 72, objectFit: 'cover', borderRadius: '10px' }}
            />
          )}
          <Button
            variant="outlined"
            startIcon={<PhotoLibraryOutlinedIcon aria-hidden />}
            disabled={busy}
            onClick={() => void pickImage()}
            sx={{ minHeight: 48 }}
          >
            {tr('ca_image')}
          </Button>
          {form.image !== null && (
            <IconButton
              aria-label={tr('remove')}
              onClick={() => set({ image: null })}
              sx={{ width: 48, height: 48 }}
            >
              <CloseIcon />
            </IconButton>
          )}
        </Box>
        {medical && (
          <>
            <EditorField
              label={tr('ca_reviewer')}
              value={form.reviewer}
              onChange={(reviewer) => set({ reviewer })}
              validated={validated}
            />
            <Box sx={{ display: 'flex', minHeight: 56 }}>
              <DateField
                labelKey="ca_reviewed_on"
                value={form.reviewedOn}
                onChanged={(reviewedOn) => set({ reviewedOn })}
                clearable
              />
            </Box>
          </>
        )}
        <EditorField
          label={tr('sort_order')}
          value={form.order}
          onChange={(order) => set({ order })}
          validated={validated}
          numeric
        />
        <Box>
          <EditorSwitch
            label={tr('ca_published')}
            checked={form.published}
            onChange={(published) => set({ published })}
          />
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {tr(medical ? 'ca_published_medical_hint' : 'ca_published_hint')}
          </Typography>
        </Box>
        <BusyButton label={tr('save')} busy={busy} onPressed={() => void save()} />
      </Box>
      {dialog}
    </Box>
  );
}
