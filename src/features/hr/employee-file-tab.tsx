/*
 * Shows one employee's file for editing, with the photo and the printable ID card above the
 * fields. The person's row is looked up in the staff list, and the form keeps its own text copy of
 * the editable columns, which becomes column values again only on save. The header works from the
 * stored row instead, so a new job title shows there only after it is saved and the list is read
 * again. Saving, changing the photo and opening the card are separate writes, and each is followed
 * by a refresh of the cached queries it affects.
 */
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import PersonSearchOutlinedIcon from '@mui/icons-material/PersonSearchOutlined';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import { Box, Button, CircularProgress, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useState } from 'react';
import { isRecord } from '../../core/backend';
import { useL10n } from '../../core/l10n/l10n-context';
import { canvasJpegEncoder, IMAGE_MAX_SIDE } from '../../core/platform/file-picker';
import { useRead } from '../../core/providers/registry-context';
import { palette } from '../../core/theme/app-theme';
import { firstGrapheme } from '../../core/utils/first-grapheme';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { AppDropdown } from '../../core/widgets/forms/app-dropdown';
import { BusyButton } from '../../core/widgets/forms/busy-button';
import { useWrites } from '../../core/widgets/forms/use-write';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { usePdfPages, usePdfPrefetch } from '../../core/widgets/pdf/pdf-page';
import { Isolate } from '../../core/widgets/text/isolate';
import { InfoLine } from '../../core/widgets/tiles/section-card';
import { useDocumentActions } from '../cases';
import { AmountField, DateField, useFormWrite } from '../finance';
import {
  CONTRACT_TYPES,
  type FileFieldError,
  type FileForm,
  fileChanges,
  formOf,
  idCardFileName,
} from './employee-file-values';
import { afterFileSaved, afterPhotoChange, photoBytesProvider, staffProvider } from './hr-providers';
import { type EmployeeFileRow, hrRepositoryProvider, type StaffRow } from './hr-repository';
import { loadIdCardData, type PhotoEncoder } from './id-card-data';
import { prefetchIdCard } from './id-card-files';
import { fileOf } from './staff-rules';

/** Pictures the card cannot embed (WebP, HEIC where the device reads it) become JPEG. */
const toJpeg: PhotoEncoder = (picture) =>
  canvasJpegEncoder(picture, { width: IMAGE_MAX_SIDE, height: IMAGE_MAX_SIDE }, 0.9);

/** The photo's picture address while it is shown; released when it changes or goes. */
function usePictureUrl(bytes: Blob | null | undefined): string | null {
  // Held in state because the address has to be made in an effect, where it can be paired with its
  // release.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // With no bytes, whether still loading or no photo, the old address must be dropped here: the
    // cleanup has already revoked it, and an image still pointing at it would break.
    if (!bytes) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(bytes);
    setUrl(made);
    // Revokes the address this run made, not whatever the state holds by then. Without it the
    // browser would keep each replaced picture in memory until the page is left.
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/**
 * The photo goes from stored path to bytes to a temporary picture address, and the frame shows
 * whatever stage has been reached. Upload and card both go through the repository and then refresh
 * the staff list, which brings the new path back in through `file`.
 */
function PhotoHeader({
  row,
  file,
  canManage,
}: {
  row: StaffRow;
  file: Partial<EmployeeFileRow> | null;
  canManage: boolean;
}) {
  const { tr, localName } = useL10n();
  const hr = useRead(hrRepositoryProvider);
  const queryClient = useQueryClient();
  const showMessage = useShowMessage();
  const { run, mounted } = useWrites();
  const documents = useDocumentActions();
  const pdf = usePdfPages();
  // The header offers the ID card: its engine, fonts and artwork come once the tab settles.
  usePdfPrefetch(prefetchIdCard);
  const [uploading, setUploading] = useState(false);
  // A missing, non-text or empty path all become null, so the query below meets just one form of
  // "no photo".
  const path = typeof file?.photo_path === 'string' && file.photo_path !== '' ? file.photo_path : null;
  const photo = useQuery(photoBytesProvider(path));
  const picture = usePictureUrl(photo.data);
  // An unusable name becomes empty text, which the header shows as "?" and which still gives a
  // valid card name, `id_card_.pdf`.
  const name = typeof row.full_name === 'string' ? row.full_name : '';
  const jobTitle = typeof file?.job_title === 'string' && file.job_title !== '' ? file.job_title : null;

  const changePhoto = async () => {
    const picked = await documents.pickCaseFile();
    // The user may cancel the picker, or leave the tab while it is open; in both cases nothing is
    // uploaded.
    if (!picked || !mounted.current) return;
    // The shared document picker also offers PDFs, so they are refused here, before any upload.
    // Lower-casing the name catches `PHOTO.PDF` as well. The test goes by the name and does not
    // look at the content.
    if (picked.fileName.toLowerCase().endsWith('.pdf')) {
      showMessage(tr('photo_must_be_image'), { error: true });
      return;
    }
    setUploading(true);
    // The callback returns true so that `done` marks a completed upload, and the refresh runs only
    // then.
    const done = await run(async () => {
      await hr.uploadPhoto(row.id, picked.bytes, picked.fileName);
      return true;
    });
    // Runs even if the tab has been closed meanwhile, because the cached staff list outlives this
    // view and would keep the old path. The button stays disabled until the refresh has settled.
    if (done) await afterPhotoChange(queryClient);
    if (mounted.current) setUploading(false);
  };

  // Opens the card preview. The data is gathered inside `build`, so a failure there, such as a
  // photo that cannot be decoded, rejects the build and is not lost in this click handler.
  const card = async () => {
    // A person without a branch is printed as belonging to the main office.
    const branchName = isRecord(row.branches) ? localName(row.branches) : tr('main_office');
    // The tap can come before the prefetch above has started, so the downloads are asked for again
    // here.
    prefetchIdCard();
    await pdf.open({
      title: tr('id_card'),
      fileName: idCardFileName(name),
      build: async () => {
        // Data and card builder load side by side, and either failing fails the build. The dynamic
        // import leaves the builder unloaded until a card is wanted or prefetched.
        const [data, { buildIdCard }] = await Promise.all([
          loadIdCardData(hr, { profileId: row.id, fullName: name, branchName, canManage }, toJpeg),
          import('./id-card-pdf'),
        ]);
        return buildIdCard(data);
      },
    });
    // The card may have made the file row.
    await afterPhotoChange(queryClient);
  };

  // The order of the cases matters. An existing picture wins over the spinner, so the old photo
  // stays visible while its replacement uploads. The spinner shows only while there is no picture
  // yet, and the initial only when nothing is on its way. The name is trimmed first, or a leading
  // space would become the initial.
  let content: ReactNode;
  if (picture)
    content = (
      <Box
        component="img"
        src={picture}
        alt=""
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    );
  else if (uploading || photo.isPending)
    content = <CircularProgress size={28} aria-label={tr('change_photo')} />;
  else
    content = (
      <Typography aria-hidden sx={{ fontSize: 40, fontWeight: 700, color: palette.deepTeal }}>
        {name.trim() === '' ? '?' : firstGrapheme(name.trim())}
      </Typography>
    );

  // The span around the camera button is needed because a disabled button fires no pointer events,
  // and the tooltip would not work on it directly. `insetInlineEnd` moves the button to the other
  // side in right-to-left languages. The picker's dialogs and the card preview are elements handed
  // out by their hooks and have nowhere to appear unless they are rendered here.
  return (
    // The gap leaves room for the camera button, which stands over the frame's edge.
    <Box sx={{ display: 'flex', gap: '24px', alignItems: 'center' }}>
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        <Box
          data-testid="photo-frame"
          sx={{
            width: 86,
            height: 104,
            borderRadius: '14px',
            backgroundColor: palette.track,
            border: `1px solid ${palette.brandTeal}`,
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {content}
        </Box>
        {canManage && (
          <Tooltip title={tr('change_photo')}>
            <span style={{ position: 'absolute', bottom: -10, insetInlineEnd: -10 }}>
              <IconButton
                aria-label={tr('change_photo')}
                disabled={uploading}
                onClick={() => void changePhoto()}
                sx={{
                  width: 48,
                  height: 48,
                  backgroundColor: palette.white,
                  boxShadow: 2,
                  '&:hover': { backgroundColor: palette.white },
                }}
              >
                <PhotoCameraOutlinedIcon sx={{ fontSize: 20, color: palette.deepTeal }} />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18, color: palette.ink, overflowWrap: 'anywhere' }}>
          <Isolate text={name === '' ? '?' : name} />
        </Typography>
        {jobTitle && (
          <Typography sx={{ color: palette.darkTeal, fontSize: 14 }}>
            <Isolate text={jobTitle} />
          </Typography>
        )}
        <Button
          variant="outlined"
          startIcon={<BadgeOutlinedIcon aria-hidden />}
          onClick={() => void card()}
          sx={{ alignSelf: 'flex-start', minHeight: 48, width: 'auto', mt: '4px' }}
        >
          {tr('print_id_card')}
        </Button>
      </Box>
      {documents.dialogs}
      {pdf.page}
    </Box>
  );
}

/**
 * Holds the edits for one person. The parent must give it a `key` per person, since the form state
 * is filled only when the component mounts.
 */
function FileFormView({ row, canManage }: { row: StaffRow; canManage: boolean }) {
  const { tr, localName } = useL10n();
  const hr = useRead(hrRepositoryProvider);
  const queryClient = useQueryClient();
  const showMessage = useShowMessage();
  const write = useFormWrite();
  // Null for a person without a file yet; `formOf` then starts from empty fields, USD and 30 leave
  // days.
  const file = fileOf(row.employee_files);
  // Filled once: later reloads of the staff list keep what is being typed.
  const [form, setForm] = useState<FileForm>(() => formOf(file));
  // Set by the last save attempt and left as it is while the user types; the next save decides
  // again.
  const [errors, setErrors] = useState<readonly FileFieldError[]>([]);
  // Merges into the latest state and not the rendered one, so two changes made before the next
  // render, such as amount and currency, do not undo each other.
  const set = (changes: Partial<FileForm>) => setForm((now) => ({ ...now, ...changes }));

  // Nothing is sent unless both number fields can be read: "1500" goes out as 1500 and cleared
  // leave days as 30, but "2.5.1" stops the save and marks its field.
  const save = () => {
    const changes = fileChanges(form);
    if (!changes.ok) {
      setErrors(changes.errors);
      return;
    }
    setErrors([]);
    // The second callback runs after a successful save. A failed one leaves the form alone, so the
    // typed text is still there to send again.
    void write.run(
      () => hr.saveFile(row.id, changes.values),
      () => {
        void afterFileSaved(queryClient, row.id);
        showMessage(tr('saved'));
      },
    );
  };

  // The number is stored without its plus sign: 967711222333 is shown as +967711222333.
  const phone = typeof row.phone === 'string' && row.phone !== '' ? `+${row.phone}` : null;
  // Display only; `fileChanges` does not include the staff number, so a save cannot alter it.
  const code = typeof file?.employee_code === 'string' ? file.employee_code : null;
  // The values are widened to plain text because the stored type may be a code outside this list,
  // which then matches no item.
  const contractItems = CONTRACT_TYPES.map((c) => ({ value: c as string, label: tr(`contract_${c}`) }));
  // The cast on `value` silences the compiler, so pass only keys that hold text, not `hireDate`,
  // `contractEnd` or `contractType`. `extra` is spread last and can override the props before it.
  const textField = (key: keyof FileForm & string, label: string, extra: object = {}) => (
    <TextField
      label={tr(label)}
      value={form[key] as string}
      disabled={!canManage}
      onChange={(e) => set({ [key]: e.target.value })}
      {...extra}
    />
  );

  // The leave days field drops characters while typing, keeping Western, Arabic and Persian
  // digits, the dot and the Arabic decimal separator: "2a5" becomes "25", and a minus sign never
  // gets in. It does not check the whole number, so "2.5.1" can be typed and is refused at save.
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <PhotoHeader row={row} file={file} canManage={canManage} />
      <Box
        sx={{
          px: '16px',
          py: '6px',
          backgroundColor: palette.white,
          border: `1px solid ${palette.line}`,
          borderRadius: '16px',
        }}
      >
        <InfoLine label={tr('staff_number')} value={code} ltr />
        <InfoLine label={tr('phone')} value={phone} ltr />
        <InfoLine label={tr('role')} value={isRecord(row.roles) ? localName(row.roles) : null} />
      </Box>
      {textField('jobTitle', 'job_title')}
      <AmountField
        value={form.baseSalary}
        onText={(text) => set({ baseSalary: text })}
        currency={form.currency}
        onCurrency={(code) => set({ currency: code })}
        labelKey="base_salary"
        required={false}
        showError={errors.includes('baseSalary')}
      />
      <AppDropdown
        label={tr('contract_type')}
        value={form.contractType}
        items={contractItems}
        enabled={canManage}
        onChanged={(value) => set({ contractType: value })}
      />
      <Box sx={{ display: 'flex', gap: '8px', '& > *': { flex: 1, minWidth: 0 } }}>
        <DateField
          labelKey="hire_date"
          value={form.hireDate}
          clearable
          onChanged={(date) => set({ hireDate: date })}
        />
        <DateField
          labelKey="contract_end"
          value={form.contractEnd}
          clearable
          onChanged={(date) => set({ contractEnd: date })}
        />
      </Box>
      <TextField
        label={tr('annual_leave_days')}
        value={form.leaveDays}
        disabled={!canManage}
        error={errors.includes('leaveDays')}
        helperText={errors.includes('leaveDays') ? tr('err_number') : undefined}
        onChange={(e) =>
          set({ leaveDays: e.target.value.replace(/[^0-9.\u0660-\u0669\u06f0-\u06f9\u066b]/g, '') })
        }
        slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
      />
      {textField('bankDetails', 'bank_details')}
      {textField('emergencyContact', 'emergency_contact')}
      {textField('notes', 'notes', { multiline: true, minRows: 3 })}
      {canManage && <BusyButton label={tr('save')} busy={write.busy} onPressed={save} />}
    </Box>
  );
}

/** The employee's file with photo and ID card. */
export function FileTab({ profileId, canManage }: { profileId: string; canManage: boolean }) {
  const { tr } = useL10n();
  const staff = useQuery(staffProvider());
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <QueryBody query={staff} label={tr('employee_file')} onRetry={() => staff.refetch()}>
        {(rows) => {
          const row = rows.find((r) => r.id === profileId);
          // The list was read successfully but this person is not in it, so this is an empty
          // result and not an error with a retry.
          if (!row) return <EmptyState icon={PersonSearchOutlinedIcon} text={tr('empty_list')} />;
          // The key makes a different person start a fresh form. Without it the first person's
          // text would stay in the fields and a save would write it to the second person's row.
          return <FileFormView key={row.id} row={row} canManage={canManage} />;
        }}
      </QueryBody>
    </Box>
  );
}
