/*
 * Renders the form that creates a case or edits an existing one, and writes the result through the
 * cases repository. For an edit, the stored row is copied into local state first and a spinner
 * stands in until that is done; a new case starts from the defaults. Typing changes only this
 * local state until save checks it, builds one row plus a companion list, and hands both over in a
 * single call. The session's permissions decide which lookups are fetched, which fields appear and
 * which columns are sent, so those three must stay in step.
 */
import CloseIcon from '@mui/icons-material/Close';
import PersonAddAltOutlinedIcon from '@mui/icons-material/PersonAddAltOutlined';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { sessionProvider } from '../../../core/providers/app-providers';
import { useRead, useWatch } from '../../../core/providers/registry-context';
import { paths } from '../../../core/router/paths';
import { useNav } from '../../../core/router/router';
import { palette } from '../../../core/theme/app-theme';
import { withoutInvisibleMarks } from '../../../core/utils/invisible-marks';
import { readTypedNumber } from '../../../core/utils/number-text';
import { BottomSheet } from '../../../core/widgets/dialogs/bottom-sheet';
import { friendlyError } from '../../../core/widgets/feedback/friendly-error';
import { useShowMessage } from '../../../core/widgets/feedback/message-bar';
import { AppDropdown } from '../../../core/widgets/forms/app-dropdown';
import { BusyButton } from '../../../core/widgets/forms/busy-button';
import { useWrites } from '../../../core/widgets/forms/use-write';
import { bubbleRoom } from '../../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../../core/widgets/page/screen-bar';
import { SectionCard } from '../../../core/widgets/tiles/section-card';
import { proceduresProvider } from '../../care';
import { companiesListProvider, currenciesProvider } from '../../companies';
import {
  assigneesProvider,
  branchesProvider,
  choiceRows,
  choiceValue,
  hospitalsProvider,
  interpretersProvider,
} from '../case-lookups';
import type { CaseDetailRow, CompanionInput } from '../case-rows';
import { casesRepositoryProvider } from '../cases-repository';
import { PatientField, PatientPickerSheet, type PickedPatient } from './patient-picker';

/** A credit limit as typed: empty is no limit (null); else an amount not below 0, or undefined when invalid. */
export function parseCreditLimit(text: string): number | null | undefined {
  // The blank test comes first because a blank field is a valid answer, not a failed number. Text
  // of spaces only gives null, "0" gives 0, and "-5" or plain letters give undefined. Callers have
  // to tell null from undefined, since only undefined blocks saving.
  if (text.trim() === '') return null;
  const value = readTypedNumber(text);
  return value === null || value < 0 ? undefined : value;
}

/**
 * One companion as edited on screen. The key identifies the entry for the length of the visit,
 * while id is the stored row's id and stays null for a companion added here. Text fields hold
 * plain strings, and blanks turn into null only when the rows for saving are built.
 */
type Companion = {
  key: number;
  id: string | null;
  full_name: string;
  relation: string;
  phone: string;
  passport_number: string;
};

/**
 * Blank or space-only text is stored as null, so an optional column never receives an empty
 * string; " A12 " becomes "A12".
 */
const trimmed = (text: string) => text.trim() || null;

/**
 * These names serve as the state keys, as the properties read from the loaded row and as the
 * columns written on save. Adding a name here therefore covers loading and saving, but the input
 * itself still has to be placed in the form. The const assertion is what lets TextKey be a union
 * of the exact names.
 */
const TEXTS = [
  'department',
  'doctor_name',
  'diagnosis',
  'employee_number',
  'insurance_number',
  'approval_number',
  'notes',
] as const;
type TextKey = (typeof TEXTS)[number];
/**
 * Holds the selected id for each dropdown, with an empty string for the "none" entry. Save passes
 * each one it sends through choiceValue.
 */
type Choices = {
  company: string;
  coordinator: string;
  hospital: string;
  interpreter: string;
  branch: string;
  procedure: string;
};

/**
 * Shared starting values. The setters spread them into new objects, so these constants are never
 * changed in place.
 */
const EMPTY_TEXTS: Record<TextKey, string> = {
  department: '',
  doctor_name: '',
  diagnosis: '',
  employee_number: '',
  insurance_number: '',
  approval_number: '',
  notes: '',
};
const EMPTY_CHOICES: Choices = {
  company: '',
  coordinator: '',
  hospital: '',
  interpreter: '',
  branch: '',
  procedure: '',
};

/** Opens a new case or edits one. Saving needs `cases.manage`, and for an edit an open case. */
export function CaseFormScreen({ id }: { id: string | null }) {
  // Every hook in this component has to run before the early return for the loading state further
  // down, because React needs the same hooks in the same order on each render.
  const { tr, localName } = useL10n();
  const nav = useNav();
  const showMessage = useShowMessage();
  const repo = useRead(casesRepositoryProvider);
  const [session] = useWatch(sessionProvider);
  const access = session.access;
  // Without an access object each permission counts as denied. This flag controls three things
  // together: fetching the assignees, showing the coordinator dropdown and sending coordinator_id.
  const reassign = access?.can('cases.reassign') ?? false;
  const viewAll = access?.can('cases.view_all') ?? false;
  // Any one of the three permissions is enough to see the referring interpreter and to send it on
  // save.
  const interpreterFlag = access?.canAny(['cases.view_all', 'cases.view_assigned', 'finance.view']) ?? false;
  const manage = access?.can('cases.manage') ?? false;

  // A new case has nothing to fetch, so it counts as loaded from the first render.
  const [loaded, setLoaded] = useState(id === null);
  // Stays "open" for a new case; an edit replaces it with the stored status, which decides whether
  // the fields are enabled.
  const [status, setStatus] = useState('open');
  const [patient, setPatient] = useState<PickedPatient | null>(null);
  const [choices, setChoices] = useState<Choices>(EMPTY_CHOICES);
  const [texts, setTexts] = useState<Record<TextKey, string>>(EMPTY_TEXTS);
  const [limit, setLimit] = useState('');
  // This default also applies when a loaded case has no currency, so the dropdown has a starting
  // selection once a limit is typed.
  const [currency, setCurrency] = useState('USD');
  const [live, setLive] = useState(true);
  const [companions, setCompanions] = useState<Companion[]>([]);
  const [busy, setBusy] = useState(false);
  // Turns true at the first save attempt that has a patient, and stays true. From then on the
  // limit and companion name errors follow the typing, while an untouched form shows none.
  const [validated, setValidated] = useState(false);
  const [picking, setPicking] = useState(false);
  // Counter for companion keys, shared by loaded and newly added entries so that no two in the
  // list have the same key. It is a ref because advancing it needs no render.
  const nextKey = useRef(0);
  /** The companion added last, whose first field takes the focus when it appears. */
  const addedKey = useRef<number | null>(null);
  // The id of a case this form inserted, so a retry after a failed companion write completes it.
  const savedId = useRef<string | null>(id);
  // The mounted ref is checked after each wait, since the user may leave the screen while a load
  // or a write is still under way.
  const { run, mounted } = useWrites();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the case loads once per visit.
  useEffect(() => {
    // A null id means a new case, so the defaults above stay in place.
    if (id === null) return;
    // The two handlers are passed to one then call, so the second handles only a failed load, not
    // an error thrown while the row is being copied into state.
    repo.get(id).then(
      (row: CaseDetailRow) => {
        if (!mounted.current) return;
        setPatient(row.patients);
        // The form works with strings, so a null id becomes the "none" entry here, and choiceValue
        // is applied on the way back out.
        setChoices({
          company: row.company_id ?? '',
          coordinator: row.coordinator_id ?? '',
          hospital: row.hospital_id ?? '',
          interpreter: row.interpreter_id ?? '',
          branch: row.branch_id ?? '',
          procedure: row.procedure_id ?? '',
        });
        // Copies the listed text columns in one pass, with null turned into an empty string so
        // that each input stays controlled. Object.fromEntries loses the exact key names, hence
        // the cast.
        setTexts(Object.fromEntries(TEXTS.map((k) => [k, row[k] ?? ''])) as Record<TextKey, string>);
        // Null and zero stay distinct: no limit shows as an empty field, while a limit of 0 shows
        // as "0" and is read back as 0 on save.
        setLimit(row.credit_limit === null ? '' : String(row.credit_limit));
        setCurrency(row.credit_currency ?? 'USD');
        // Only a missing value falls back to on; a stored false is kept.
        setLive(row.live_tracking ?? true);
        // Each stored companion keeps its database id and also takes a fresh local key, so edits
        // and removals treat stored and new entries alike.
        setCompanions(
          row.case_companions.map((c) => ({
            key: nextKey.current++,
            id: c.id,
            full_name: c.full_name ?? '',
            relation: c.relation ?? '',
            phone: c.phone ?? '',
            passport_number: c.passport_number ?? '',
          })),
        );
        setStatus(row.status);
        // Set last, once every field has its value, so the form does not appear with defaults that
        // are then overwritten.
        setLoaded(true);
      },
      (error: unknown) => {
        if (!mounted.current) return;
        showMessage(friendlyError(error, tr), { error: true });
        // Without the row there is nothing to edit, so the screen reports the error and leaves
        // instead of showing an empty form that could be saved over the case.
        nav.back();
      },
    );
  }, [id]);

  // Gates every input, the add and remove buttons, the save button and save itself. For example, a
  // user with cases.manage who opens a case whose status is not "open" can read the form but not
  // change it.
  const editable = manage && (id === null || status === 'open');
  // A lookup that is loading or has failed gives an empty list, so the form renders without
  // waiting for it. The comma in the type parameter keeps the TSX parser from reading it as a tag.
  const listOf = <T,>(q: { isSuccess: boolean; data: T[] | undefined }) =>
    q.isSuccess ? (q.data ?? []) : [];
  const companies = listOf(useQuery(companiesListProvider()));
  const currencies = listOf(useQuery(currenciesProvider()));
  const hospitals = listOf(useQuery(hospitalsProvider()));
  const interpreters = listOf(useQuery(interpretersProvider()));
  const procedures = listOf(useQuery(proceduresProvider()));
  // This query and the next are not fetched for users who lack the permission, as the matching
  // dropdowns are not shown to them.
  const assignees = listOf(useQuery({ ...assigneesProvider(), enabled: reassign }));
  const branches = listOf(useQuery({ ...branchesProvider(), enabled: viewAll }));

  // Returns a change handler bound to one key. The updater form builds on the latest state, so two
  // changes in quick succession do not undo each other.
  const choose = (key: keyof Choices) => (value: string) => setChoices((c) => ({ ...c, [key]: value }));
  const setText = (key: TextKey) => (e: { target: { value: string } }) =>
    setTexts((t) => ({ ...t, [key]: e.target.value }));
  // Recomputed on each render, so the error under the field and the check in save use the same
  // result.
  const limitValue = parseCreditLimit(limit);

  // Receives the sheet's result. Null closes it and keeps the current patient. A patient with a
  // company also fills in the payer, but only while no company is chosen, so a payer the user has
  // already picked is not replaced.
  const picked = (row: PickedPatient | null) => {
    setPicking(false);
    if (!row) return;
    setPatient(row);
    if (row.company_id) setChoices((c) => (c.company === '' ? { ...c, company: row.company_id ?? '' } : c));
  };

  // Checks the form, builds the rows, writes them and then navigates. The patient check comes
  // first and reports by message, so the field errors are not switched on until a patient is
  // chosen.
  const save = async () => {
    if (!editable) return;
    if (!patient) {
      showMessage(tr('select_patient'), { error: true });
      return;
    }
    // Must come before the check below, otherwise save would stop without showing which field is
    // wrong.
    setValidated(true);
    // Compares with undefined on purpose: a null limit means "no limit" and must pass. One
    // companion with a blank name stops the whole save.
    if (limitValue === undefined || companions.some((c) => c.full_name.trim() === '')) return;
    // Loosely typed because the permission-dependent columns are added afterwards, and a column
    // that is not added is simply absent.
    const row: Record<string, unknown> = {
      patient_id: patient.id,
      company_id: choiceValue(choices.company),
      hospital_id: choiceValue(choices.hospital),
      procedure_id: choiceValue(choices.procedure),
    };
    // A field the user may not set stays out of the row, so an edit leaves it alone.
    if (interpreterFlag) row.interpreter_id = choiceValue(choices.interpreter);
    for (const key of TEXTS) row[key] = trimmed(texts[key]);
    row.credit_limit = limitValue;
    // A currency is stored only alongside a limit. A limit of 1500 with USD selected saves both,
    // while a blank limit saves null for both even though the dropdown still shows USD.
    row.credit_currency = limitValue === null ? null : currency;
    row.live_tracking = live;
    if (reassign) row.coordinator_id = choiceValue(choices.coordinator);
    if (viewAll) row.branch_id = choiceValue(choices.branch);
    // The name needs trimming only, since the check above has ruled out blanks; the other fields
    // become null when blank. A null id marks an entry added on this form.
    const companionRows: CompanionInput[] = companions.map((c) => ({
      id: c.id,
      full_name: c.full_name.trim(),
      relation: trimmed(c.relation),
      phone: trimmed(c.phone),
      passport_number: trimmed(c.passport_number),
    }));
    setBusy(true);
    await run(async () => {
      // For a new case the first argument is null on the first attempt. The callback records the
      // inserted id at once, so if a later step fails, the next press passes that id instead of
      // null.
      const caseId = await repo.save(savedId.current, row, companionRows, (inserted) => {
        savedId.current = inserted;
      });
      // The write may finish after the user has left; showing a message or navigating then would
      // disturb whichever screen is open.
      if (!mounted.current) return;
      showMessage(tr('case_saved'));
      // Tests the id prop, not savedId, so a new case that needed a second attempt still opens its
      // own page. Replacing the route keeps the finished form out of the back path, while an edit
      // returns to where the user came from.
      if (id === null) void nav.replace(paths.case(caseId));
      else nav.back();
    });
    if (mounted.current) setBusy(false);
  };

  // Builds the input for one of the TEXTS keys. More than one line makes it multiline with that
  // many rows as the minimum, so diagnosis and notes start at 3.
  const field = (key: TextKey, label: string, lines = 1) => (
    <TextField
      label={label}
      value={texts[key]}
      onChange={setText(key)}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      disabled={!editable}
    />
  );

  // Matches on the local key, because companions not yet stored all have a null id and would
  // otherwise be changed together.
  const updateCompanion = (key: number, patch: Partial<Companion>) =>
    setCompanions((list) => list.map((c) => (c.key === key ? { ...c, ...patch } : c)));

  if (!loaded) {
    return (
      <Box component="main" sx={bubbleRoom}>
        <ScreenBar title={tr(id === null ? 'new_case' : 'edit_case')} onBack={() => nav.back()} />
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label={tr(id === null ? 'new_case' : 'edit_case')} />
        </Box>
      </Box>
    );
  }

  // Shows "not set" while the procedure list is loading or when it lacks the chosen id. This
  // affects the display only: choices.procedure keeps the id, so saving without touching the
  // dropdown sends it unchanged.
  const procedureShown = procedures.some((p) => p.id === choices.procedure) ? choices.procedure : '';

  return (
    <Box component="main" sx={bubbleRoom}>
      <ScreenBar title={tr(id === null ? 'new_case' : 'edit_case')} onBack={() => nav.back()} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px', pb: '32px' }}
      >
        <SectionCard title={tr('section_patient')}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <PatientField patient={patient} onTap={id === null && editable ? () => setPicking(true) : null} />
            <AppDropdown
              label={tr('payer')}
              value={choices.company}
              onChanged={choose('company')}
              enabled={editable}
              items={[
                { value: '', label: tr('self_pay') },
                ...choiceRows(companies, choices.company).map((c) => ({ value: c.id, label: c.name })),
              ]}
            />
            {interpreterFlag && (
              <AppDropdown
                label={tr('referring_interpreter')}
                value={choices.interpreter}
                onChanged={choose('interpreter')}
                enabled={editable}
                items={[
                  { value: '', label: tr('none_direct') },
                  ...choiceRows(interpreters, choices.interpreter).map((i) => ({
                    value: i.id,
                    label: i.full_name,
                  })),
                ]}
              />
            )}
            {viewAll && branches.length > 0 && (
              <AppDropdown
                label={tr('branch')}
                value={choices.branch}
                onChanged={choose('branch')}
                enabled={editable}
                items={[
                  { value: '', label: tr('main_office') },
                  ...choiceRows(branches, choices.branch).map((b) => ({ value: b.id, label: localName(b) })),
                ]}
              />
            )}
            {reassign && (
              <AppDropdown
                label={tr('coordinator')}
                value={choices.coordinator}
                onChanged={choose('coordinator')}
                enabled={editable}
                items={[
                  { value: '', label: tr('unassigned') },
                  ...assignees.map((a) => ({ value: a.id, label: a.full_name ?? '' })),
                ]}
              />
            )}
          </Box>
        </SectionCard>
        <SectionCard title={tr('section_medical')}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            {hospitals.length === 0 ? (
              <Typography sx={{ color: palette.muted }}>{tr('no_hospitals')}</Typography>
            ) : (
              <AppDropdown
                label={tr('hospital')}
                value={choices.hospital}
                onChanged={choose('hospital')}
                enabled={editable}
                items={[
                  { value: '', label: tr('not_set') },
                  ...choiceRows(hospitals, choices.hospital).map((h) => ({
                    value: h.id,
                    label: h.city === null ? h.name : `${h.name} · ${h.city}`,
                  })),
                ]}
              />
            )}
            <AppDropdown
              label={tr('hg_procedure')}
              value={procedureShown}
              onChanged={choose('procedure')}
              enabled={editable}
              items={[
                { value: '', label: tr('not_set') },
                ...procedures.map((p) => ({ value: p.id, label: localName(p) })),
              ]}
            />
            {field('department', tr('department'))}
            {field('doctor_name', tr('doctor'))}
            {field('diagnosis', tr('diagnosis'), 3)}
          </Box>
        </SectionCard>
        <SectionCard title={tr('section_numbers')}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            {field('employee_number', tr('employee_number'))}
            {field('insurance_number', tr('insurance_number'))}
            {field('approval_number', tr('approval_number'))}
          </Box>
        </SectionCard>
        <SectionCard title={tr('section_credit')}>
          <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
            <TextField
              sx={{ flex: 1 }}
              label={tr('credit_limit')}
              value={limit}
              onChange={(e) => setLimit(e.target.value)}
              disabled={!editable}
              error={validated && limitValue === undefined}
              helperText={validated && limitValue === undefined ? tr('err_generic') : null}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            <Box sx={{ width: 110 }}>
              <AppDropdown
                label={tr('currency')}
                value={currency}
                enabled={editable}
                onChanged={(code) => {
                  // An empty code is ignored, so the selected currency can be switched but not
                  // cleared.
                  if (code) setCurrency(code);
                }}
                items={currencies.map((c) => ({ value: c.code, label: c.code }))}
              />
            </Box>
          </Box>
        </SectionCard>
        <SectionCard
          title={tr('companions')}
          trailing={
            editable && (
              <Button
                startIcon={<PersonAddAltOutlinedIcon aria-hidden />}
                sx={{ minHeight: 48 }}
                onClick={() => {
                  // The key is taken outside the state updater, because React may run an updater
                  // twice and each run would use up a number. addedKey is set before the new entry
                  // renders, so its editor mounts with autoFocus already true.
                  const key = nextKey.current++;
                  addedKey.current = key;
                  setCompanions((list) => [
                    ...list,
                    { key, id: null, full_name: '', relation: '', phone: '', passport_number: '' },
                  ]);
                }}
              >
                {tr('add_companion')}
              </Button>
            )
          }
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {companions.map((c, index) => (
              <CompanionEditor
                key={c.key}
                index={index}
                companion={c}
                // The new companion's name is where the user types next.
                autoFocus={c.key === addedKey.current}
                editable={editable}
                showError={validated}
                onChange={(patch) => updateCompanion(c.key, patch)}
                onRemove={() => setCompanions((list) => list.filter((x) => x.key !== c.key))}
              />
            ))}
          </Box>
        </SectionCard>
        {/* The whole row toggles the switch: the knob alone is a small target. */}
        <Box
          component="label"
          sx={{
            backgroundColor: palette.white,
            borderRadius: '14px',
            cursor: editable ? 'pointer' : 'default',
            minHeight: 56,
            p: '8px 14px',
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
          }}
        >
          <Box component="span" sx={{ flex: 1 }}>
            <Typography component="span" id="live-tracking-title" sx={{ display: 'block' }}>
              {tr('live_tracking')}
            </Typography>
            <Typography component="span" sx={{ display: 'block', fontSize: 12, color: palette.muted }}>
              {tr('live_tracking_hint')}
            </Typography>
          </Box>
          <Switch
            checked={live}
            disabled={!editable}
            onChange={(e) => setLive(e.target.checked)}
            slotProps={{ input: { 'aria-labelledby': 'live-tracking-title' } }}
          />
        </Box>
        {field('notes', tr('notes'), 3)}
        {editable && <BusyButton label={tr('save')} busy={busy} onPressed={() => void save()} />}
      </Box>
      <BottomSheet open={picking} onClose={() => setPicking(false)} label={tr('select_patient')}>
        {picking && <PatientPickerSheet onClose={picked} />}
      </BottomSheet>
    </Box>
  );
}

/**
 * Edits one companion without keeping any state of its own: each keystroke goes to the parent as a
 * patch and returns through props. The phone is cleaned of invisible marks before it is passed up,
 * so the parent's state holds the cleaned text.
 */
function CompanionEditor({
  companion,
  index,
  editable,
  showError,
  onChange,
  onRemove,
  autoFocus,
}: {
  companion: Companion;
  /**
   * Position in the list, used only for the group's spoken label, which counts from 1. It shifts
   * when an earlier companion is removed, so it must not serve as an identity.
   */
  index: number;
  /**
   * React acts on this when the input mounts, so later renders do not pull the focus back to the
   * name.
   */
  autoFocus: boolean;
  editable: boolean;
  showError: boolean;
  /**
   * Carries just the changed field, which the parent merges over the existing entry.
   */
  onChange: (patch: Partial<Companion>) => void;
  onRemove: () => void;
}) {
  const { tr } = useL10n();
  // Uses the same trimmed test as save, so a name of spaces only is marked here whenever it blocks
  // saving.
  const nameError = showError && companion.full_name.trim() === '' ? tr('err_required') : null;
  return (
    <Box
      role="group"
      aria-label={`${tr('companions')} ${index + 1}`}
      sx={{
        border: `1px solid ${palette.line}`,
        borderRadius: '12px',
        p: '8px',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
        <TextField
          size="small"
          sx={{ flex: 1 }}
          label={tr('full_name')}
          value={companion.full_name}
          autoFocus={autoFocus}
          disabled={!editable}
          onChange={(e) => onChange({ full_name: e.target.value })}
          error={nameError !== null}
          helperText={nameError}
        />
        {editable && (
          <Tooltip title={tr('remove')}>
            <IconButton aria-label={tr('remove')} onClick={onRemove} sx={{ width: 48, height: 48 }}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      {/* The phone gets the larger share, so a full international number shows whole at 360 px. */}
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <TextField
          size="small"
          sx={{ flex: 1, minWidth: 0 }}
          label={tr('relation')}
          value={companion.relation}
          disabled={!editable}
          onChange={(e) => onChange({ relation: e.target.value })}
        />
        <TextField
          size="small"
          sx={{ flex: 1.3, minWidth: 0 }}
          label={tr('phone')}
          value={companion.phone}
          disabled={!editable}
          onChange={(e) => onChange({ phone: withoutInvisibleMarks(e.target.value) })}
          slotProps={{ htmlInput: { inputMode: 'tel', dir: 'ltr' } }}
        />
      </Box>
      <TextField
        size="small"
        label={tr('passport_number')}
        value={companion.passport_number}
        disabled={!editable}
        onChange={(e) => onChange({ passport_number: e.target.value })}
      />
    </Box>
  );
}
