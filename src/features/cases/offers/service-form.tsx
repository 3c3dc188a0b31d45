/*
 * Collects the details of one service for a case, previews its total and stores it. Choosing a
 * type or a visa issuer writes price and currency into the same state the user types into, so the
 * latest of these actions wins. The nationality on the case decides which issuers are offered and
 * whether one is picked automatically. Saving checks the fields, builds the insert row from the
 * texts and reports true to the parent only after the write has succeeded.
 */
import EventOutlinedIcon from '@mui/icons-material/EventOutlined';
import { Box, ButtonBase, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { useRead } from '../../../core/providers/registry-context';
import { palette } from '../../../core/theme/app-theme';
import { Fmt } from '../../../core/utils/fmt';
import { SheetForm } from '../../../core/widgets/dialogs/bottom-sheet';
import { CalendarDialog } from '../../../core/widgets/dialogs/date-dialogs';
import { friendlyError } from '../../../core/widgets/feedback/friendly-error';
import { useShowMessage } from '../../../core/widgets/feedback/message-bar';
import { AppDropdown } from '../../../core/widgets/forms/app-dropdown';
import { BusyButton } from '../../../core/widgets/forms/busy-button';
import { useLatestAnswer } from '../../../core/widgets/forms/latest-answer';
import { useWrites } from '../../../core/widgets/forms/use-write';
import { currenciesProvider } from '../../companies';
import { countriesProvider, isEvisaOnly } from '../case-lookups';
import { caseProvider } from '../cases-providers';
import {
  offersServicesProvider,
  type ServiceTypeRow,
  serviceTypesProvider,
  type VisaIssuerRow,
  visaIssuersProvider,
} from './offers-services-repository';
import { discountText, previewTotal, refusesNumber, serviceInsert } from './service-rules';

/**
 * Months count from 0 in the Date constructor, so this runs from 1 January 2020 to 1 January 2100.
 * All the date fields of the form share it.
 */
const CALENDAR_RANGE = { first: new Date(2020, 0, 1), last: new Date(2100, 0, 1) };

/**
 * A query that is loading or has failed gives an empty list, so the form can be drawn before its
 * lookups arrive.
 */
const listOf = <T,>(query: { isSuccess: boolean; data: T[] | undefined }): T[] =>
  query.isSuccess ? (query.data ?? []) : [];

/**
 * The sheet that adds one service to a case. Closes with true once the service is stored. A
 * type pre-fills price and currency and asks the backend for the case's discount on it.
 */
export function ServiceForm({ caseId, onClose }: { caseId: string; onClose: (saved: boolean) => void }) {
  const { tr, localName } = useL10n();
  const showMessage = useShowMessage();
  const repo = useRead(offersServicesProvider);

  const [typeId, setTypeId] = useState<string | null>(null);
  // Kept beside the id because the visa rules depend on the code, while the stored row refers to
  // the type by id.
  const [typeCode, setTypeCode] = useState<string | null>(null);
  const [issuerId, setIssuerId] = useState<string | null>(null);
  const [currency, setCurrency] = useState('USD');
  const [serviceDate, setServiceDate] = useState<Date | null>(null);
  const [visaSubmitted, setVisaSubmitted] = useState<Date | null>(null);
  const [visaIssued, setVisaIssued] = useState<Date | null>(null);
  const [busy, setBusy] = useState(false);
  // Set by the first save attempt and not reset, so errors stay hidden on a fresh form and
  // afterwards follow the typing.
  const [validated, setValidated] = useState(false);
  // The number fields hold the raw text, so half-typed or invalid input stays as the user left it.
  // It is checked on save and read anew for each preview.
  const [quantity, setQuantity] = useState('1');
  const [unitPrice, setUnitPrice] = useState('');
  const [discount, setDiscount] = useState('0');
  const [description, setDescription] = useState('');
  const [visaNumber, setVisaNumber] = useState('');

  const { run, mounted } = useWrites();
  // Discount answers can come back out of order: only the one asked last, for this case, counts.
  const askDiscount = useLatestAnswer();
  // A pending discount request keeps the caseId of the render that started it. The ref gives its
  // callback the case the form serves now, so the two can be compared.
  const currentCase = useRef(caseId);
  useEffect(() => {
    currentCase.current = caseId;
  }, [caseId]);

  const types = listOf(useQuery(serviceTypesProvider())).filter((t) => t.is_active === true);
  const caseRow = useQuery(caseProvider(caseId));
  const countries = listOf(useQuery(countriesProvider()));
  const nationality = caseRow.isSuccess ? (caseRow.data.patients?.nationality ?? null) : null;
  const evisaOnly = isEvisaOnly(countries, nationality);
  // With an e-visa-only nationality, issuers without is_evisa drop out as well. The automatic pick
  // and the check in save both work on this narrowed list.
  const issuers = listOf(useQuery(visaIssuersProvider())).filter(
    (i) => i.is_active === true && (!evisaOnly || i.is_evisa === true),
  );
  const codes = listOf(useQuery(currenciesProvider())).map((c) => c.code);
  // The chosen code stays offered even when the list lacks it (still loading, or set by a type).
  const currencyCodes = codes.includes(currency) ? codes : [currency, ...codes];
  const isVisa = typeCode === 'visa';

  const onType = (row: ServiceTypeRow) => {
    setTypeId(row.id);
    setTypeCode(row.code);
    // Compared with null rather than tested for truth, so a default price of 0 is filled in too. A
    // type without a price leaves the typed one in place.
    if (row.default_price !== null && row.default_price !== undefined)
      setUnitPrice(String(row.default_price));
    if (row.currency) setCurrency(row.currency);
    // Without this, an issuer chosen earlier would still be selected on returning to the visa
    // type, and its price and currency would not be applied again.
    if (row.code !== 'visa') setIssuerId(null);
    // Taken before the request starts, so a newer choice of type makes this one stale. If Hotel is
    // chosen and then Transfer, a late answer for Hotel is dropped.
    const latest = askDiscount();
    const askedCase = caseId;
    // Both parts are needed: the first catches a change of type, the second a change of case while
    // the same request is still the latest.
    const current = () => latest() && currentCase.current === askedCase;
    repo.discountFor(askedCase, row.id).then(
      (answer) => {
        // A stale answer is ignored completely; in the handler below, a stale failure shows no
        // message either.
        if (current()) setDiscount(discountText(answer));
      },
      (error: unknown) => {
        // The discount stays as it was; the user can type it.
        if (current()) showMessage(friendlyError(error, tr), { error: true });
      },
    );
  };

  // The effect further down lists this function as a dependency, so its identity is kept stable.
  // The empty list is enough because it uses only state setters and its argument.
  const onIssuer = useCallback((row: VisaIssuerRow) => {
    setIssuerId(row.id);
    if (row.default_price !== null && row.default_price !== undefined)
      setUnitPrice(String(row.default_price));
    if (row.currency) setCurrency(row.currency);
  }, []);

  // A patient who may only travel on an e-visa, with one e-visa issuer on offer: that issuer is the choice.
  const onlyIssuer =
    isVisa && evisaOnly && issuerId === null && issuers.length === 1 ? issuers[0] : undefined;
  // Choosing the issuer fills issuerId, which makes onlyIssuer undefined on the next render, so
  // the effect does not repeat and leaves a price typed later alone. Switching to another type
  // clears the issuer, so coming back to the visa picks it again.
  useEffect(() => {
    if (onlyIssuer && mounted.current) onIssuer(onlyIssuer);
  }, [onlyIssuer, onIssuer, mounted]);

  // Returns null until a save has been tried. After that it is worked out on each render, so a
  // message disappears once the text is valid.
  const numberError = (text: string, limits: { min?: number; max?: number } = {}) =>
    validated && refusesNumber(text, limits) ? tr('err_number') : null;
  const quantityLimits = { min: 0.01 };
  // Only the upper bound is given here; the limits are passed both to the field and to save, so
  // the message and the refusal agree.
  const discountLimits = { max: 100 };

  const save = async () => {
    // Set before the checks so that a refused save shows its messages.
    setValidated(true);
    // A visa also needs an issuer that is on the current list. The chosen id can outlast its
    // entry, for instance when the case row arrives late and its nationality narrows the issuers
    // to e-visas.
    const refused =
      typeId === null ||
      (isVisa && (issuerId === null || !issuers.some((i) => i.id === issuerId))) ||
      refusesNumber(quantity, quantityLimits) ||
      refusesNumber(unitPrice) ||
      refusesNumber(discount, discountLimits);
    if (refused) return;
    // Dates travel as plain calendar days, such as 2024-05-15, and an unset date as null.
    const iso = (date: Date | null) => (date === null ? null : Fmt.isoDate(date));
    const row = serviceInsert({
      caseId,
      typeId,
      typeCode,
      quantity,
      unitPrice,
      discount,
      currency,
      description,
      serviceDate: iso(serviceDate),
      issuerId,
      visaSubmitted: iso(visaSubmitted),
      visaIssued: iso(visaIssued),
      visaNumber,
    });
    // Leaves before busy is set, so there is nothing to undo.
    if (row === null) return;
    setBusy(true);
    // The parent is told only after addService has resolved. If the write fails, onClose is not
    // reached and the form stays open with its input.
    await run(async () => {
      await repo.addService(row);
      if (!mounted.current) return;
      onClose(true);
    });
    // Runs after a failed write as well, so the button can be pressed again; it is skipped when
    // the form has already been removed.
    if (mounted.current) setBusy(false);
  };

  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, and React would remount the input and lose the focus on every
  // keystroke.
  const numberField = (
    label: string,
    value: string,
    onChange: (text: string) => void,
    limits: { min?: number; max?: number } = {},
  ) => {
    const error = numberError(value, limits);
    return (
      <TextField
        fullWidth
        label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        error={error !== null}
        helperText={error}
        slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
      />
    );
  };

  const required = (value: unknown) => (value === null ? tr('err_required') : null);

  return (
    <SheetForm title={tr('add_service')} titleSize={22}>
      <AppDropdown
        label={tr('service_type')}
        value={typeId}
        items={types.map((t) => ({ value: t.id, label: localName(t) }))}
        onChanged={(id) => {
          // The dropdown hands back only an id, but the price, currency and code are on the row,
          // so it is looked up among the offered types.
          const row = types.find((t) => t.id === id);
          if (row) onType(row);
        }}
        validator={required}
        showError={validated}
      />
      {isVisa && (
        <>
          <Box>
            <AppDropdown
              label={tr('visa_issuer')}
              value={issuerId}
              items={issuers.map((i) => ({ value: i.id, label: localName(i) }))}
              onChanged={(id) => {
                const row = issuers.find((i) => i.id === id);
                if (row) onIssuer(row);
              }}
              validator={required}
              showError={validated}
            />
            {evisaOnly && (
              <Typography sx={{ mt: '4px', fontSize: 12, color: palette.muted }}>
                {tr('evisa_only_note')}
              </Typography>
            )}
          </Box>
          <Box sx={{ display: 'flex', gap: '12px' }}>
            <DateField label={tr('visa_submitted')} value={visaSubmitted} onChange={setVisaSubmitted} />
            <DateField label={tr('visa_issued')} value={visaIssued} onChange={setVisaIssued} />
          </Box>
          <TextField
            label={tr('visa_number')}
            value={visaNumber}
            onChange={(e) => setVisaNumber(e.target.value)}
            slotProps={{ htmlInput: { dir: 'ltr' } }}
          />
        </>
      )}
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {numberField(tr('quantity'), quantity, setQuantity, quantityLimits)}
        </Box>
        <Box sx={{ flex: 2, minWidth: 0 }}>{numberField(tr('unit_price'), unitPrice, setUnitPrice)}</Box>
        <Box sx={{ width: 96, flexShrink: 0 }}>
          <AppDropdown
            label={tr('currency')}
            value={currency}
            items={currencyCodes.map((code) => ({ value: code, label: code }))}
            onChanged={(code) => {
              // An empty choice is ignored, so the form keeps a currency at all times.
              if (code) setCurrency(code);
            }}
          />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {numberField(tr('discount_percent'), discount, setDiscount, discountLimits)}
        </Box>
        <DateField label={tr('service_date')} value={serviceDate} onChange={setServiceDate} />
      </Box>
      <TextField
        label={tr('description')}
        value={description}
        onChange={(e) => setDescription(e.target.value)}
      />
      <Box
        data-testid="service-total"
        sx={{
          backgroundColor: palette.track,
          borderRadius: '12px',
          p: '12px 14px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: '12px',
        }}
      >
        <Typography sx={{ color: palette.ink }}>{tr('total')}</Typography>
        <Typography dir="ltr" sx={{ fontWeight: 700, fontSize: 18, color: palette.deepTeal }}>
          {`${Fmt.money(previewTotal(quantity, unitPrice, discount))} ${currency}`}
        </Typography>
      </Box>
      <BusyButton label={tr('save')} busy={busy} onPressed={() => void save()} />
    </SheetForm>
  );
}

/** A date shown as text; a tap opens the calendar. A date once set is changed, never cleared. */
function DateField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: Date | null;
  onChange: (date: Date) => void;
}) {
  const { tr } = useL10n();
  // The dialog is mounted only while open, so each opening starts from the current value.
  const [open, setOpen] = useState(false);
  return (
    <>
      <ButtonBase
        onClick={() => setOpen(true)}
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: 56,
          px: '14px',
          border: `1px solid ${palette.outline}`,
          borderRadius: '4px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: '8px',
          textAlign: 'start',
        }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Typography
            component="span"
            sx={{ display: 'block', fontSize: 12, color: palette.muted, lineHeight: 1.4 }}
          >
            {label}
          </Typography>
          <Typography component="span" sx={{ display: 'block', fontSize: 16, color: palette.ink }}>
            {value === null ? tr('not_set') : Fmt.date(value)}
          </Typography>
        </Box>
        <EventOutlinedIcon aria-hidden sx={{ color: palette.muted }} />
      </ButtonBase>
      {open && (
        <CalendarDialog
          title={label}
          value={value}
          range={CALENDAR_RANGE}
          onClose={(picked) => {
            // Closes in either case; without a picked date the earlier value stays.
            setOpen(false);
            if (picked) onChange(picked);
          }}
        />
      )}
    </>
  );
}
