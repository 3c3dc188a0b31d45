/*
 * The add and edit form of a partner company, with a general discount and one discount per service
 * type. Fields are kept as typed text and turned into numbers only when saving. For an existing
 * company the stored service discounts are read first and copied once into the form's state, and
 * until then Save has no handler. Saving writes the company row, then the service discounts under
 * the id that came back, and then tells the parent to close.
 */
import { Box, FormControlLabel, InputAdornment, Switch, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { serviceTypesProvider } from '../../core/lookups/lookups';
import { useRead } from '../../core/providers/registry-context';
import { palette } from '../../core/theme/app-theme';
import { withoutInvisibleMarks } from '../../core/utils/invisible-marks';
import { readTypedNumber } from '../../core/utils/number-text';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { AppDropdown } from '../../core/widgets/forms/app-dropdown';
import { BusyButton } from '../../core/widgets/forms/busy-button';
import { CountryDropdown } from '../../core/widgets/forms/country-dropdown';
import { useWrites } from '../../core/widgets/forms/use-write';
import { type CompanyRow, companiesRepositoryProvider, currenciesProvider } from './companies-repository';

/** A percent as typed: a number the field holds (`readTypedNumber`), 0 to 100; else null. */
export function parsePercent(text: string): number | null {
  // Both bounds count: 0 and 100 pass, while 100.5 gives null. Since 0 is a valid answer, callers
  // must compare with null and not test for truthiness.
  const value = readTypedNumber(text);
  return value !== null && value >= 0 && value <= 100 ? value : null;
}

/** A stored percent as the field shows it: 10 as "10", 12.5 as "12.5". */
const percentText = (value: number) => String(value);

/** The stored discounts as the fields show them. */
const discountTexts = (stored: ReadonlyMap<string, number>) =>
  new Map([...stored].map(([id, value]) => [id, percentText(value)]));

const DISCOUNTS_STATE_SX = { display: 'flex', justifyContent: 'center', py: 2 } as const;

/**
 * Adds or edits one partner company and its per-service discounts. Closes with true after a
 * save. The discounts of an existing company are replaced on save, so the form offers saving
 * only once they were read.
 */
export function CompanyFormSheet({
  company,
  onClose,
}: {
  /**
   * Null means a new company. That choice also hides the active switch and skips reading stored
   * discounts.
   */
  company: CompanyRow | null;
  onClose: (saved: boolean) => void;
}) {
  const l10n = useL10n();
  const { tr, localName } = l10n;
  const showMessage = useShowMessage();
  const companies = useRead(companiesRepositoryProvider);
  const editing = company !== null;

  // This and the following fields take their first value from `company` at mount only. Passing
  // another company to a mounted form would leave the old text in place, so the parent has to
  // mount it anew.
  const [name, setName] = useState(company?.name ?? '');
  const [contactName, setContactName] = useState(company?.contact_name ?? '');
  const [contactPhone, setContactPhone] = useState(company?.contact_phone ?? '');
  // The loose comparison catches both null and undefined, so a company without a discount starts
  // with the text "0", as a new one does.
  const [discount, setDiscount] = useState(
    company?.discount_percent == null ? '0' : percentText(company.discount_percent),
  );
  const [notes, setNotes] = useState(company?.notes ?? '');
  const [country, setCountry] = useState<string | null>(company?.country ?? null);
  const [currency, setCurrency] = useState(company?.default_currency ?? 'USD');
  const [active, setActive] = useState(company?.is_active ?? true);
  const [busy, setBusy] = useState(false);
  // Turned on by the first attempt to save and never off again. Until then the errors are worked
  // out but not shown, so an untouched form has no red fields.
  const [validated, setValidated] = useState(false);
  // Per-service discounts as typed; null until the stored ones were read (or for a new company, none).
  const [serviceDiscounts, setServiceDiscounts] = useState<Map<string, string> | null>(
    editing ? null : new Map(),
  );
  // The id of a company this sheet inserted, so a retry after a failed discount write updates it.
  const savedId = useRef<string | null>(company?.id ?? null);
  // `mounted` is checked after each wait, because the sheet may be dismissed while a write is
  // still running.
  const { run, mounted } = useWrites();

  // Runs for an existing company only. With `gcTime: 0` the answer is dropped once the form is
  // gone, so reopening does not fill the fields from an old cached copy, which a save would then
  // write back. With `retry: false` a failed read shows at once with its own retry action.
  const stored = useQuery({
    queryKey: ['companies', 'discounts', company?.id ?? ''] as const,
    queryFn: () => companies.companyDiscounts(company?.id ?? ''),
    enabled: editing,
    retry: false,
    gcTime: 0,
  });
  // Filled once: a later answer (a refetch) never overwrites what the user typed.
  useEffect(() => {
    // The null check is what makes the copy happen once. After it the map is not null, so neither
    // typing nor a new answer passes this line again.
    if (stored.isSuccess && serviceDiscounts === null) setServiceDiscounts(discountTexts(stored.data));
  }, [stored.isSuccess, stored.data, serviceDiscounts]);

  const currencies = useQuery(currenciesProvider());
  const types = useQuery(serviceTypesProvider());
  // An empty list until the types are read, so no discount rows are drawn yet. The typed map does
  // not depend on it: a stored discount whose type is not listed stays in the map and is sent back
  // on save.
  const typeRows = types.isSuccess ? types.data : [];
  const currencyItems = (currencies.isSuccess ? currencies.data : []).map((c) => ({
    value: c.code,
    label: (
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {`${c.code} · ${localName(c)}`}
      </Box>
    ),
  }));

  // Worked out on every render from the current text, so `save` reads the same results that the
  // fields show.
  const nameError = name.trim() === '' ? tr('err_required') : null;
  const discountError = parsePercent(discount) === null ? tr('err_percent') : null;
  // Blank is accepted here and means no discount of its own for that service. "abc" or "120" gives
  // the percent error.
  const serviceError = (text: string) =>
    text.trim() !== '' && parsePercent(text) === null ? tr('err_percent') : null;

  const save = async () => {
    // Saving before the stored discounts were read would replace them without knowing them, so
    // nothing is written.
    if (serviceDiscounts === null) return;
    // Set before the checks, so that a refused save makes the error texts visible.
    setValidated(true);
    if (nameError || discountError || [...serviceDiscounts.values()].some((t) => serviceError(t))) return;
    setBusy(true);
    await run(async () => {
      // Texts are trimmed, and blank optional ones become null. The percent cannot be null here,
      // as the check above has already refused such text. A new company is stored as active
      // because its form shows no switch.
      const row = {
        name: name.trim(),
        country,
        contact_name: contactName.trim() || null,
        contact_phone: contactPhone.trim() || null,
        default_currency: currency,
        discount_percent: parsePercent(discount),
        notes: notes.trim() || null,
        is_active: editing ? active : true,
      };
      // A null id inserts and a known id updates. The company has to come first, as a new one has
      // no id for its discounts until this returns.
      const id = await companies.save(savedId.current, row);
      // Kept before the discounts are written: if that write throws, any line after it is skipped,
      // and the next attempt would insert a second company.
      savedId.current = id;
      const discounts = new Map<string, number | null>();
      // Every entry is passed on, cleared ones too. Texts "12.5" and " " become 12.5 and null, so
      // a field the user emptied is still part of the write.
      for (const [typeId, text] of serviceDiscounts) {
        discounts.set(typeId, text.trim() === '' ? null : parsePercent(text));
      }
      await companies.saveCompanyDiscounts(id, discounts);
      if (!mounted.current) return;
      showMessage(tr('saved'));
      onClose(true);
    });
    // After a failed write the sheet is still open and its button has to be released for another
    // attempt. After a successful one the parent has usually removed it already.
    if (mounted.current) setBusy(false);
  };

  // Builds a new Map, since React would skip the update if the same one were changed in place.
  // Starting from `current` keeps quick edits in two fields from undoing each other.
  const setServiceText = (typeId: string, text: string) =>
    setServiceDiscounts((current) => new Map(current ?? []).set(typeId, text));

  // Takes the texts as an argument because it draws either the typed map or, for the moment before
  // the effect has copied it, the stored answer. A type without an entry shows a blank field.
  const discountRows = (texts: ReadonlyMap<string, string>) =>
    typeRows.map((type) => (
      <Box key={type.id} sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 48 }}>
        <Typography sx={{ flex: 1, minWidth: 0 }}>{localName(type)}</Typography>
        <TextField
          size="small"
          sx={{ width: 110 }}
          value={texts.get(type.id) ?? ''}
          onChange={(e) => setServiceText(type.id, e.target.value)}
          error={validated && serviceError(texts.get(type.id) ?? '') !== null}
          helperText={validated ? serviceError(texts.get(type.id) ?? '') : null}
          slotProps={{
            htmlInput: { inputMode: 'decimal', 'aria-label': localName(type) },
            input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
          }}
        />
      </Box>
    ));

  // Once filled the fields stay, whatever a later read of the stored discounts does.
  const discountSection =
    serviceDiscounts !== null ? (
      discountRows(serviceDiscounts)
    ) : (
      <QueryBody
        query={stored}
        label={tr('service_discounts')}
        onRetry={() => stored.refetch()}
        sx={DISCOUNTS_STATE_SX}
      >
        {(read) => discountRows(discountTexts(read))}
      </QueryBody>
    );

  // `noValidate` leaves checking to the form's own messages, and `preventDefault` keeps a submit
  // by the Enter key from reloading the page. Saving goes through the button's `onPressed`.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      sx={{ p: '20px', pb: '20px', display: 'flex', flexDirection: 'column', gap: '14px' }}
    >
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {tr(editing ? 'edit_company' : 'add_company')}
      </Typography>
      <TextField
        label={tr('company_name')}
        value={name}
        onChange={(e) => setName(e.target.value)}
        error={validated && nameError !== null}
        helperText={validated ? nameError : null}
      />
      <CountryDropdown value={country} label={tr('country')} onChanged={setCountry} />
      <TextField
        label={tr('contact_name')}
        value={contactName}
        onChange={(e) => setContactName(e.target.value)}
      />
      <TextField
        label={tr('contact_phone')}
        value={contactPhone}
        onChange={(e) => setContactPhone(withoutInvisibleMarks(e.target.value))}
        slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel', dir: 'ltr' } }}
      />
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AppDropdown
            label={tr('default_currency')}
            value={currency}
            items={currencyItems}
            onChanged={(code) => {
              // An empty choice is ignored, so the currency keeps its last value and the saved row
              // has one.
              if (code) setCurrency(code);
            }}
          />
        </Box>
        <TextField
          sx={{ width: 130 }}
          label={tr('discount_percent')}
          value={discount}
          onChange={(e) => setDiscount(e.target.value)}
          error={validated && discountError !== null}
          helperText={validated ? discountError : null}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </Box>
      <Box>
        <Typography sx={{ fontWeight: 600 }}>{tr('service_discounts')}</Typography>
        <Typography sx={{ fontSize: 12, color: palette.muted }}>{tr('service_discounts_hint')}</Typography>
      </Box>
      {discountSection}
      <TextField
        label={tr('notes')}
        multiline
        minRows={3}
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
      />
      {editing && (
        <FormControlLabel
          sx={{ minHeight: 48 }}
          control={<Switch checked={active} onChange={(e) => setActive(e.target.checked)} />}
          label={tr(active ? 'active' : 'suspended')}
        />
      )}
      <BusyButton
        label={tr('save')}
        busy={busy}
        onPressed={serviceDiscounts === null ? null : () => void save()}
      />
    </Box>
  );
}
