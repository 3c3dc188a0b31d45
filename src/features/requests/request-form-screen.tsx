/*
 * Holds the whole request form in one draft and turns it into a stored request with its files.
 * Typing and choosing only change local state; `submit` checks the draft, builds the row and hands
 * it with the files to a single `RequestSend`, which lives as long as the screen so that a failed
 * send can be continued. Messages stay hidden until the first press of Send and then follow the
 * draft on every render. Work that resumes after an await looks at `mounted` before it touches the
 * screen, while the refresh of the request lists runs either way.
 */
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CloseIcon from '@mui/icons-material/Close';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import {
  Box,
  Button,
  IconButton,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { type HospitalRow, hospitalsProvider } from '../../core/lookups/lookups';
import { sessionProvider } from '../../core/providers/app-providers';
import { useRead, useWatch } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { defaultDial } from '../../core/utils/phone';
import { friendlyError } from '../../core/widgets/feedback/friendly-error';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { AppDropdown } from '../../core/widgets/forms/app-dropdown';
import { BusyButton } from '../../core/widgets/forms/busy-button';
import { PhoneField } from '../../core/widgets/forms/phone-field';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { SectionCard } from '../../core/widgets/tiles/section-card';
import { useMounted } from '../../core/widgets/use-mounted';
import { branchesProvider, type CaseFile, useDocumentActions } from '../cases';
import { draftErrors, EMPTY_DRAFT, type RequestDraft, requestRow } from './request-form-rules';
import { SPECIALTIES, type Specialty } from './request-model';
import { RequestSend } from './request-send';
import { afterRequestSent } from './requests-providers';
import { requestsRepositoryProvider } from './requests-repository';

/**
 * The key gives each picked file an identity of its own, so two picks with the same name stay
 * separate rows and removing one leaves the other.
 */
type Picked = { readonly key: number; readonly file: CaseFile };

const column = { display: 'flex', flexDirection: 'column', gap: '12px' } as const;

/** The form that sends a treatment request, for the user or someone else, with its files. */
export function RequestFormScreen() {
  const { tr, localName } = useL10n();
  const nav = useNav();
  const showMessage = useShowMessage();
  const queryClient = useQueryClient();
  const repo = useRead(requestsRepositoryProvider);
  const [{ access }] = useWatch(sessionProvider);
  const { pickCaseFile, dialogs } = useDocumentActions();
  const mounted = useMounted();

  // The initializer is a function, so the default dial code is worked out once, on the first
  // render.
  const [draft, setDraft] = useState<RequestDraft>(() => ({ ...EMPTY_DRAFT, dial: defaultDial() }));
  const [files, setFiles] = useState<readonly Picked[]>([]);
  const [busy, setBusy] = useState(false);
  // Turns true at the first Send and stays true, so an untouched form shows no messages and a
  // corrected field loses its message as soon as it passes.
  const [validated, setValidated] = useState(false);
  // Only ever counts up, so the key of a removed file is not given to a later one. With files 0
  // and 1 picked and 1 removed, the next gets 2.
  const nextKey = useRef(0);
  // Kept for the whole visit: a second Send after a failure completes the same request.
  const send = useRef<RequestSend | null>(null);
  // Creates the sender on the first render only: `??=` does not evaluate its right side once the
  // ref is filled. A new sender on a later render would lose track of what has already been
  // stored.
  send.current ??= new RequestSend(repo);

  // The branch choice is for office staff, or for a user whose access has branches made public. It
  // decides both whether the list is fetched and whether the dropdown is drawn; without it
  // `branchId` stays empty and the row gets a null branch.
  const showBranches = access?.scope === 'office' || access?.branchesPublic === true;
  const hospitalsQuery = useQuery(hospitalsProvider());
  // Until the list arrives, or if it fails, the dropdown offers just the office's recommendation
  // and the rest of the form stays usable.
  const hospitals = hospitalsQuery.isSuccess ? hospitalsQuery.data : [];
  const branchesQuery = useQuery({ ...branchesProvider(), enabled: showBranches });
  // Only branches marked true are offered; a null flag counts as inactive.
  const branches = branchesQuery.isSuccess ? branchesQuery.data.filter((b) => b.is_active === true) : [];

  // Worked out afresh on each render instead of being stored, so the messages cannot lag behind
  // the draft.
  const errors = validated ? draftErrors(tr, draft, new Date()) : {};
  // Builds on the latest draft, not the one of this render, so two fields set in a row both
  // survive. The type parameter ties the value to the type of its own field.
  const set = <K extends keyof RequestDraft>(key: K, value: RequestDraft[K]) =>
    setDraft((d) => ({ ...d, [key]: value }));
  // Supplies the value and change handler for a plain text field, to be spread into it. The keys
  // are listed by hand because the other fields hold choices or have their own control.
  const text = (key: 'name' | 'relation' | 'birthYear' | 'description' | 'payerNote') => ({
    value: draft[key],
    onChange: (e: { target: { value: string } }) => set(key, e.target.value),
  });

  const addFile = async () => {
    const file = await pickCaseFile();
    // Picking can end without a file, and the user may have left the form while the picker was
    // open; in both cases there is nothing to add.
    if (!file || !mounted.current) return;
    const key = nextKey.current++;
    // Appends to the current list, since it may have changed while the picker was open.
    setFiles((list) => [...list, { key, file }]);
  };

  const submit = async () => {
    // One moment serves both the check and the row, so a birth year that passes the check cannot
    // be refused when the row is built, even at the turn of the year.
    const now = new Date();
    setValidated(true);
    // Checks the draft directly, because `errors` belongs to the render before Send was pressed
    // and is empty on the first try. Nothing has been sent or marked busy at this point.
    if (Object.keys(draftErrors(tr, draft, now)).length > 0) return;
    setBusy(true);
    // Reads the hospitals from the query cache at the moment of sending. If there are none yet,
    // the empty list makes `requestRow` store null for a chosen hospital, because it can find no
    // name for the id.
    const taken = queryClient.getQueryData<HospitalRow[]>(hospitalsProvider().queryKey) ?? [];
    const row = requestRow(tr, draft, taken, now);
    try {
      // Passes the same file objects that the list below asks `has` about, so they must not be
      // copied on the way.
      await send.current?.run(
        row,
        files.map((f) => f.file),
      );
      // Comes before the mounted check so that the lists refresh even when the user has already
      // left the form. It is not awaited, so the message and the way back do not wait for it.
      void afterRequestSent(queryClient);
      if (!mounted.current) return;
      showMessage(tr('request_sent'));
      nav.back();
    } catch (error) {
      // What did get through shows in My requests.
      void afterRequestSent(queryClient);
      // The draft and the files are left untouched here, which is what lets the user press Send
      // again without typing anything twice.
      if (mounted.current) showMessage(friendlyError(error, tr), { error: true });
    } finally {
      // Runs after success, after failure and after the early return above, so the buttons do not
      // stay disabled on a form that is still open.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Box component="main" sx={bubbleRoom}>
      <ScreenBar title={tr('new_treatment_request')} onBack={() => nav.back()} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ p: '16px', pb: '32px', display: 'flex', flexDirection: 'column' }}
      >
        <SectionCard title={tr('request_for')}>
          <Box sx={column}>
            <ToggleButtonGroup
              exclusive
              fullWidth
              color="primary"
              value={draft.forSelf}
              aria-label={tr('request_for')}
              onChange={(_e, value: boolean | null) => {
                // An exclusive toggle group reports null when the selected button is pressed
                // again. Ignoring it keeps one of the two always chosen. Switching to oneself
                // hides the name, relation and phone but keeps their text, so switching back
                // restores it.
                if (value !== null) set('forSelf', value);
              }}
            >
              <ToggleButton value={true} sx={{ minHeight: 48 }}>
                {tr('myself')}
              </ToggleButton>
              <ToggleButton value={false} sx={{ minHeight: 48 }}>
                {tr('someone_else')}
              </ToggleButton>
            </ToggleButtonGroup>
            {!draft.forSelf && (
              <>
                <TextField
                  label={tr('patient_full_name')}
                  {...text('name')}
                  error={errors.name !== undefined}
                  helperText={errors.name}
                  slotProps={{ htmlInput: { enterKeyHint: 'next' } }}
                />
                <TextField label={tr('relation')} placeholder={tr('relation_hint')} {...text('relation')} />
                <PhoneField
                  dial={draft.dial}
                  onDialChanged={(dial) => set('dial', dial)}
                  value={draft.phone}
                  onChange={(phone) => set('phone', phone)}
                  textInputAction="next"
                  required={false}
                  showError={validated}
                />
              </>
            )}
            <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <AppDropdown
                  label={tr('gender')}
                  value={draft.gender}
                  onChanged={(gender) => set('gender', gender)}
                  items={[
                    { value: 'male' as const, label: tr('male') },
                    { value: 'female' as const, label: tr('female') },
                  ]}
                />
              </Box>
              <TextField
                sx={{ flex: 1, minWidth: 0 }}
                label={tr('birth_year')}
                {...text('birthYear')}
                error={errors.birthYear !== undefined}
                helperText={errors.birthYear}
                slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
              />
            </Box>
          </Box>
        </SectionCard>

        <SectionCard title={tr('medical_condition')}>
          <Box sx={column}>
            <TextField
              label={tr('describe_condition')}
              placeholder={tr('describe_condition_hint')}
              multiline
              minRows={5}
              {...text('description')}
              error={errors.description !== undefined}
              helperText={errors.description}
            />
            <AppDropdown<Specialty>
              label={tr('specialty')}
              hint={tr('not_sure')}
              value={draft.specialty}
              onChanged={(specialty) => set('specialty', specialty)}
              items={SPECIALTIES.map((key) => ({ value: key, label: tr(`sp_${key}`) }))}
            />
            <AppDropdown
              label={tr('preferred_hospital')}
              value={draft.hospitalId}
              onChanged={(id) => set('hospitalId', id)}
              items={[
                { value: '', label: tr('office_recommends') },
                ...hospitals.map((h) => ({ value: h.id, label: <bdi>{h.name}</bdi> })),
              ]}
            />
          </Box>
        </SectionCard>

        <SectionCard title={tr('reports_and_tests')}>
          <Typography sx={{ fontSize: 13, lineHeight: 1.5, color: palette.muted, mb: '8px' }}>
            {tr('attach_reports_hint')}
          </Typography>
          {files.map(({ key, file }) => {
            // Chosen by the ending of the name, whatever its case: 'Scan.PDF' gets the PDF icon,
            // and a name with another ending gets the image icon.
            const Icon = file.fileName.toLowerCase().endsWith('.pdf')
              ? PictureAsPdfOutlinedIcon
              : ImageOutlinedIcon;
            // Read from a ref, which does not cause a render by itself. After a failed send it is
            // `setBusy(false)` that redraws the list and takes the remove button away from files
            // already stored.
            const stored = send.current?.has(file) ?? false;
            return (
              <Box
                key={key}
                sx={{ display: 'flex', alignItems: 'center', gap: '10px', minHeight: 48 }}
                data-testid="picked-file"
              >
                <Icon aria-hidden sx={{ color: palette.deepTeal }} />
                <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>
                  <bdi>{file.fileName}</bdi>
                </Typography>
                <Typography dir="ltr" sx={{ fontSize: 12, color: palette.muted, flexShrink: 0 }}>
                  {Fmt.fileSize(file.bytes.byteLength)}
                </Typography>
                {/* A file already stored with the request stays with it. */}
                {!stored && (
                  <Tooltip title={tr('remove')}>
                    <IconButton
                      aria-label={`${tr('remove')} ${file.fileName}`}
                      disabled={busy}
                      onClick={() => setFiles((list) => list.filter((f) => f.key !== key))}
                      sx={{ width: 48, height: 48 }}
                    >
                      <CloseIcon />
                    </IconButton>
                  </Tooltip>
                )}
              </Box>
            );
          })}
          <Button
            variant="outlined"
            startIcon={<AttachFileIcon aria-hidden />}
            disabled={busy}
            onClick={() => void addFile()}
            sx={{ mt: '8px', minHeight: 48, alignSelf: 'flex-start' }}
          >
            {tr('add_file')}
          </Button>
        </SectionCard>

        <SectionCard title={tr('more_details')}>
          <Box sx={column}>
            {showBranches && (
              <AppDropdown
                label={tr('nearest_branch')}
                value={draft.branchId}
                onChanged={(id) => set('branchId', id)}
                items={[
                  { value: '', label: tr('no_branch_main') },
                  ...branches.map((b) => ({ value: b.id, label: localName(b) })),
                ]}
              />
            )}
            <TextField label={tr('payer_question')} placeholder={tr('payer_hint')} {...text('payerNote')} />
          </Box>
        </SectionCard>

        <BusyButton label={tr('send_request')} busy={busy} onPressed={() => void submit()} />
      </Box>
      {dialogs}
    </Box>
  );
}
