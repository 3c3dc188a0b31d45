/*
 * Shows the patient chosen for a case, searches for one and creates a new one. The field only
 * displays a patient and reports taps; the picker sheet queries the repository and leaves through
 * `onClose` with the tapped row. The create form opens as a nested sheet, and its new row goes out
 * through that same callback. Typed text reaches the repository only after a pause, and an answer
 * overtaken by a newer search is dropped. The choice itself is not stored here, so the caller has
 * to keep it.
 */
import PersonAddAltOutlinedIcon from '@mui/icons-material/PersonAddAltOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PersonSearchOutlinedIcon from '@mui/icons-material/PersonSearchOutlined';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  InputAdornment,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { Fragment, type ReactNode, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { useRead } from '../../../core/providers/registry-context';
import { palette } from '../../../core/theme/app-theme';
import { defaultDial, Phone } from '../../../core/utils/phone';
import { BottomSheet, SheetForm } from '../../../core/widgets/dialogs/bottom-sheet';
import { friendlyError } from '../../../core/widgets/feedback/friendly-error';
import { useShowMessage } from '../../../core/widgets/feedback/message-bar';
import { AppDropdown } from '../../../core/widgets/forms/app-dropdown';
import { BusyButton } from '../../../core/widgets/forms/busy-button';
import { CountryDropdown } from '../../../core/widgets/forms/country-dropdown';
import { useLatestAnswer } from '../../../core/widgets/forms/latest-answer';
import { PhoneField } from '../../../core/widgets/forms/phone-field';
import { useWrites } from '../../../core/widgets/forms/use-write';
import { EmptyState } from '../../../core/widgets/lists/empty-state';
import { useMounted } from '../../../core/widgets/use-mounted';
import { companiesListProvider } from '../../companies';
import type { PatientRow, PatientSearchRow } from '../case-rows';
import { casesRepositoryProvider } from '../cases-repository';

/** A patient as the picker hands it back: a search row, or the whole row just created. */
export type PickedPatient = PatientSearchRow | PatientRow;

/**
 * Milliseconds without typing before a search starts. Exported so that tests can wait exactly as
 * long.
 */
export const SEARCH_DEBOUNCE_MS = 350;

/** "+" and the stored digits, laid out left to right inside right-to-left text too. */
function PhoneText({ phone }: { phone: string }) {
  // Without its own direction, the "+" could be drawn at the other end of the digits in an Arabic
  // line.
  return <bdi dir="ltr">{`+${phone}`}</bdi>;
}

/** The parts that are present, joined by " · "; each part keeps its own direction. */
function dotted(parts: readonly ReactNode[]): ReactNode[] {
  // Dropping falsy parts lets callers write `condition && <part>`. The separator goes in front of
  // each part but the first, so a and b give [a, " · ", b], and a single part gets none.
  return parts.filter(Boolean).flatMap((part, i) => (i === 0 ? [part] : [' · ', part]));
}

/** The chosen patient in the case form; tappable only while the patient may be changed. */
export function PatientField({
  patient,
  onTap,
}: {
  patient: { full_name?: string | null; phone?: string | null } | null;
  onTap: (() => void) | null;
}) {
  const { tr } = useL10n();
  // Null stands for no patient at all, and that alone selects the placeholder and the muted
  // colour. A missing phone disappears together with its separator. The parts carry keys because
  // they are rendered as an array.
  const text = patient
    ? dotted([
        <bdi key="name">{patient.full_name ?? ''}</bdi>,
        patient.phone != null && <PhoneText key="phone" phone={patient.phone} />,
      ])
    : null;
  const box = (
    <Box
      sx={{
        width: '100%',
        minHeight: 56,
        px: '14px',
        py: '8px',
        border: `1px solid ${palette.line}`,
        borderRadius: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        textAlign: 'start',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: palette.muted }}>{tr('patient')}</Typography>
        <Typography sx={{ color: text ? palette.ink : palette.muted }}>
          {text ?? tr('select_patient')}
        </Typography>
      </Box>
      {onTap && <PersonSearchOutlinedIcon aria-hidden sx={{ color: palette.brandTeal }} />}
    </Box>
  );
  // Without an action the bare box is returned, so neither the keyboard nor a screen reader meets
  // a button that does nothing.
  if (!onTap) return box;
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%' }}>
      {box}
    </ButtonBase>
  );
}

/**
 * As a union, rows and an error can never be held at the same time, and the rendering below has
 * one case for each kind.
 */
type SearchState =
  | { kind: 'loading' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'done'; rows: PatientSearchRow[] };

/** Searches the patients as the user types; closes with the tapped (or newly created) one. */
export function PatientPickerSheet({ onClose }: { onClose: (patient: PickedPatient | null) => void }) {
  const { tr } = useL10n();
  const repo = useRead(casesRepositoryProvider);
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [result, setResult] = useState<SearchState>({ kind: 'loading' });
  // Also decides whether the create form is mounted at all, so each opening starts with empty
  // fields.
  const [adding, setAdding] = useState(false);
  // A ref, because setting the timer must not cause a render and the cleanup on unmount needs the
  // current handle, not one captured earlier.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const askPatients = useLatestAnswer();

  // Starts a search at once, without the debounce. The spinner replaces the previous list straight
  // away, and success and failure both pass the same newest-search check.
  const run = (query: string) => {
    // Taken before the request goes out, so searches rank by when they were asked. If "old" is
    // asked before "new" but answers after it, its rows are ignored.
    const latest = askPatients();
    setResult({ kind: 'loading' });
    repo.searchPatients(query).then(
      // Only the newest search may show its answer.
      (rows) => {
        if (latest()) setResult({ kind: 'done', rows });
      },
      (error: unknown) => {
        // A late failure is dropped too; otherwise an abandoned search could replace a good list
        // with an error.
        if (latest()) setResult({ kind: 'failed', error });
      },
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first list loads once, when the sheet opens.
  useEffect(() => {
    // The empty query fills the list before anything is typed.
    run('');
    return () => {
      // A timer still pending at close would otherwise start a search for a sheet that is gone.
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // The text updates at once so the field keeps up with typing, while the search waits. Keystrokes
  // at 0, 200 and 400 ms lead to one search at 750 ms, with the last value.
  const changed = (value: string) => {
    setText(value);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // The timer has fired, so its handle no longer stands for anything that could be cancelled.
      timer.current = null;
      run(value);
    }, SEARCH_DEBOUNCE_MS);
  };

  // Ruling out loading and failure first narrows `result`, so the last two branches can read
  // `rows` directly.
  let body: React.ReactNode;
  if (result.kind === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label={tr('search_patients')} />
      </Box>
    );
  } else if (result.kind === 'failed') {
    body = (
      <Typography sx={{ textAlign: 'center', py: 4, px: 2 }}>{friendlyError(result.error, tr)}</Typography>
    );
  } else if (result.rows.length === 0) {
    body = <EmptyState icon={PersonSearchOutlinedIcon} text={tr('empty_list')} />;
  } else {
    body = (
      <List>
        {result.rows.map((row, index) => {
          // Both parts are optional. A phone of 967711000111 at the company Acme reads
          // "+967711000111 · Acme"; without a company only the phone remains.
          const subtitle = dotted([
            row.phone !== null && <PhoneText key="phone" phone={row.phone} />,
            row.companies?.name && <bdi key="company">{row.companies.name}</bdi>,
          ]);
          // The key sits on the fragment because a row yields two siblings, a divider and an item.
          // The first row has no divider above it.
          return (
            <Fragment key={row.id}>
              {index > 0 && <Divider component="li" />}
              <ListItem disablePadding>
                <ListItemButton sx={{ minHeight: 56 }} onClick={() => onClose(row)}>
                  <ListItemIcon>
                    <PersonOutlineIcon aria-hidden />
                  </ListItemIcon>
                  <ListItemText primary={row.full_name} secondary={subtitle} />
                </ListItemButton>
              </ListItem>
            </Fragment>
          );
        })}
      </List>
    );
  }

  // The height is fixed and only the results area scrolls, so the search box and the create button
  // stay in reach however long the list is.
  return (
    <Box sx={{ height: '80vh', display: 'flex', flexDirection: 'column', p: '16px', gap: '8px' }}>
      <TextField
        autoFocus
        value={text}
        placeholder={tr('search_patients')}
        onChange={(e) => changed(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': tr('search_patients') },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon aria-hidden />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box>
        <Button
          startIcon={<PersonAddAltOutlinedIcon aria-hidden />}
          sx={{ minHeight: 48 }}
          onClick={() => setAdding(true)}
        >
          {tr('new_patient')}
        </Button>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{body}</Box>
      <BottomSheet open={adding} onClose={() => setAdding(false)} label={tr('new_patient')}>
        {adding && (
          <NewPatientSheet
            onClose={(row) => {
              // The nested sheet closes whatever the outcome, and the picker itself closes only
              // when there is a row to hand on.
              setAdding(false);
              // The row arrives after a network write, and the picker may have been closed in the
              // meantime.
              if (row && mounted.current) onClose(row);
            }}
          />
        )}
      </BottomSheet>
    </Box>
  );
}

/** Creates a patient; closes with the new row. */
export function NewPatientSheet({ onClose }: { onClose: (patient: PatientRow | null) => void }) {
  const { tr } = useL10n();
  const repo = useRead(casesRepositoryProvider);
  const showMessage = useShowMessage();
  const { run, mounted } = useWrites();
  const companies = useQuery(companiesListProvider());
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [passport, setPassport] = useState('');
  // Passed as a function so the default dial code is worked out for the first render and not again
  // on each keystroke.
  const [dial, setDial] = useState(() => defaultDial());
  const [nationality, setNationality] = useState<string | null>(null);
  // Here and for the company, an empty string means "not set", matching the first dropdown item;
  // saving turns it into null.
  const [gender, setGender] = useState('');
  const [company, setCompany] = useState('');
  const [busy, setBusy] = useState(false);
  // Keeps the name error hidden until a save has reached the name check. It then stays on, so the
  // message follows the typing.
  const [validated, setValidated] = useState(false);

  // Derived on each render from the trimmed name: "Al" fails and "Ali" passes. A name that is too
  // short gets the same message as an empty one.
  const nameError = name.trim().length < 3 ? tr('err_required') : null;
  // While the companies are loading, or if they cannot be read, "not set" is the only choice and
  // the patient can still be saved. Companies not marked active are left out.
  const companyItems = [
    { value: '', label: tr('not_set') },
    ...(companies.isSuccess ? companies.data : [])
      .filter((c) => c.is_active === true)
      .map((c) => ({ value: c.id, label: c.name })),
  ];

  const save = async () => {
    const typedPhone = phone.trim();
    // Null has two meanings here: nothing was typed, which is fine, or the number could not be
    // normalised. The check below therefore looks at the typed text as well.
    const normalized = typedPhone === '' ? null : Phone.normalize(dial, typedPhone);
    // The phone is checked before the name.
    if (typedPhone !== '' && normalized === null) {
      showMessage(tr('err_phone'), { error: true });
      return;
    }
    // This error appears under its field, unlike the phone's, which goes to the message bar.
    if (nameError) {
      setValidated(true);
      return;
    }
    // Set only after both checks, so a rejected form never leaves the button busy.
    setBusy(true);
    await run(async () => {
      // Blank text is stored as null, not as an empty string: a passport number of spaces trims to
      // "" and then falls through to null.
      const row = await repo.createPatient({
        full_name: name.trim(),
        phone: normalized,
        passport_number: passport.trim() || null,
        nationality,
        gender: gender === '' ? null : gender,
        company_id: company === '' ? null : company,
      });
      // Reached only once the row has been created, so a failed write leaves the form open with
      // its input.
      if (mounted.current) onClose(row);
    });
    // Handing back the row may already have removed the form, so its state is touched only if it
    // is still mounted.
    if (mounted.current) setBusy(false);
  };

  return (
    <SheetForm title={tr('new_patient')}>
      <TextField
        label={tr('full_name')}
        value={name}
        onChange={(e) => setName(e.target.value)}
        error={validated && nameError !== null}
        helperText={validated ? nameError : null}
      />
      <PhoneField
        dial={dial}
        onDialChanged={setDial}
        value={phone}
        onChange={setPhone}
        textInputAction="next"
      />
      <TextField
        label={tr('passport_number')}
        value={passport}
        onChange={(e) => setPassport(e.target.value)}
      />
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CountryDropdown value={nationality} label={tr('nationality')} onChanged={setNationality} />
        </Box>
        <Box sx={{ width: 120 }}>
          <AppDropdown
            label={tr('gender')}
            value={gender}
            onChanged={setGender}
            items={[
              { value: '', label: tr('not_set') },
              { value: 'male', label: tr('male') },
              { value: 'female', label: tr('female') },
            ]}
          />
        </Box>
      </Box>
      <AppDropdown label={tr('company')} value={company} onChanged={setCompany} items={companyItems} />
      <BusyButton label={tr('save')} busy={busy} onPressed={() => void save()} />
    </SheetForm>
  );
}
