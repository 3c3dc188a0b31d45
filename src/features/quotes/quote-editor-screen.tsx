/*
 * Edits one quotation through form state kept apart from the stored record. A loaded or saved
 * Quotation is poured into the texts, cost rows and date, and formQuotation builds a new Quotation
 * from them when something is to be stored. Preview and new revision save first, so both work from
 * the stored record and not from loose form text. A quotation without an id goes through a
 * create-once helper, one with an id through a plain save. One busy flag is shared by the saves
 * and the menu actions and disables the controls that start them.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import {
  Box,
  Button,
  IconButton,
  InputAdornment,
  Menu,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { TablesInsert } from '../../core/backend';
import type { TranslationKey } from '../../core/l10n/ar';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import type { ScreenArgs } from '../../core/router/route-table';
import { useNav } from '../../core/router/router';
import { LONG_TEXT_MAX, palette, TEXT_MAX } from '../../core/theme/app-theme';
import { useConfirm } from '../../core/widgets/dialogs/confirm-dialog';
import { useMessageLift, useShowMessage } from '../../core/widgets/feedback/message-bar';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { BusyButton } from '../../core/widgets/forms/busy-button';
import { useCreateOnce } from '../../core/widgets/forms/use-create-once';
import { useWrites } from '../../core/widgets/forms/use-write';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { usePdfPages, usePdfPrefetch } from '../../core/widgets/pdf/pdf-page';
import { DateField } from '../finance';
import { prefetchQuote } from './quote-files';
import { holdsQuote, Quotation, QuoteItem } from './quote-model';
import { quoteRepositoryProvider } from './quotes-repository';

/** The letter's texts, each bound to one field. */
const FIELD_KEYS = [
  'number',
  'recipient',
  'greeting',
  'subject',
  'intro',
  'body',
  'col_procedure',
  'col_cost',
  'col_hospital',
  'closing',
  'notes',
  'signature',
] as const;
/**
 * Taken from the list above, so a key added there makes the compiler ask for an entry in LABELS
 * and in fieldsOf. The way back in formQuotation and the place in the layout are not enforced and
 * have to be added by hand.
 */
type FieldKey = (typeof FIELD_KEYS)[number];
type Fields = Record<FieldKey, string>;

const LABELS: Record<FieldKey, TranslationKey> = {
  number: 'q_number',
  recipient: 'q_recipient',
  greeting: 'q_greeting',
  subject: 'q_subject',
  intro: 'q_intro',
  body: 'q_body',
  col_procedure: 'q_col_procedure',
  col_cost: 'q_col_cost',
  col_hospital: 'q_col_hospital',
  closing: 'q_closing',
  notes: 'q_notes',
  signature: 'q_signature',
};

/**
 * A cell is labelled with the standard column name from the translations, not with the column
 * title typed in this letter.
 */
const ITEM_LABELS = { procedure: 'q_col_procedure', cost: 'q_col_cost', hospital: 'q_col_hospital' } as const;

/** The item cards' fields: compact, still a full touch target. */
const COMPACT = { '& .MuiInputBase-root': { minHeight: 48 } } as const;

/** The bar of the preview and save buttons: 48 px buttons, 12 px above and below, its border. */
const BOTTOM_BAR_HEIGHT = 73;

/** What the date picker offers. */
const DATE_RANGE = { first: new Date(2020, 0, 1), last: new Date(2100, 0, 1) };

/**
 * The editable form of a QuoteItem: the same three texts plus an identity that lasts while the row
 * is edited. The key stays in the form; formQuotation leaves it out.
 */
interface ItemRow {
  /** Keeps a row's fields in place when a row above it is removed. */
  readonly key: number;
  readonly procedure: string;
  /**
   * Free text, not an amount: "1,500 USD" is a valid cost and is kept as typed.
   */
  readonly cost: string;
  readonly hospital: string;
}

/**
 * One counter for the whole module that only rises, so a key is not handed out twice. Refilling
 * the form gives its rows new keys: rows 1 and 2 come back from a save as 3 and 4, and React
 * builds their fields anew.
 */
let nextRowKey = 0;
/**
 * Also passed straight to map, which hands over the index as a second argument. A second parameter
 * added here would receive that index.
 */
const itemRow = (item: QuoteItem = new QuoteItem()): ItemRow => ({
  key: ++nextRowKey,
  procedure: item.procedure,
  cost: item.cost,
  hospital: item.hospital,
});

/**
 * Maps the record's property names to the form's keys. formQuotation does the reverse, and the two
 * must stay in step: a text read here but not written there would be lost on the next save.
 */
function fieldsOf(q: Quotation): Fields {
  return {
    number: q.number,
    recipient: q.recipient,
    greeting: q.greeting,
    subject: q.subject,
    intro: q.intro,
    body: q.body,
    col_procedure: q.colProcedure,
    col_cost: q.colCost,
    col_hospital: q.colHospital,
    closing: q.closing,
    notes: q.notes,
    signature: q.signature,
  };
}

/** The quotation as the form holds it: one-line texts trimmed, the long texts and rows as typed. */
export function formQuotation(loaded: Quotation, date: Date, f: Fields, rows: readonly ItemRow[]): Quotation {
  // The id, revision and case are not editable here and pass over from the loaded record; a null
  // id marks a quotation that was not stored yet, which is what store goes by. Blank rows are kept
  // at this point, since toRow leaves them out of what is written.
  return new Quotation({
    id: loaded.id,
    revision: loaded.revision,
    date,
    caseId: loaded.caseId,
    number: f.number.trim(),
    recipient: f.recipient.trim(),
    greeting: f.greeting.trim(),
    subject: f.subject.trim(),
    intro: f.intro.trim(),
    colProcedure: f.col_procedure.trim(),
    colCost: f.col_cost.trim(),
    colHospital: f.col_hospital.trim(),
    closing: f.closing.trim(),
    body: f.body,
    notes: f.notes,
    signature: f.signature,
    items: rows.map((r) => new QuoteItem({ procedure: r.procedure, cost: r.cost, hospital: r.hospital })),
  });
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: palette.deepTeal }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** One quotation: its letter, cost rows, template, revisions and PDF. */
export function QuoteEditorScreen({ id, caseId }: ScreenArgs['QuoteEditorScreen']) {
  const { tr, isArabic } = useL10n();
  const nav = useNav();
  const repo = useRead(quoteRepositoryProvider);
  const showMessage = useShowMessage();
  const { run, mounted } = useWrites();
  const pdf = usePdfPages();
  // The editor offers the preview: its engine, fonts and letterhead come once the screen settles.
  usePdfPrefetch(prefetchQuote);
  const [confirm, confirmDialog] = useConfirm();
  // The record the form was last filled from, null until the first load succeeds. The menu, the
  // bottom bar and the form itself wait for it, and its id decides between insert and update.
  const [loaded, setLoaded] = useState<Quotation | null>(null);
  // Set only by load. A failed save or menu action goes through run instead, so the form stays on
  // screen.
  const [loadError, setLoadError] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);
  const [date, setDate] = useState(() => new Date());
  // Each key starts as an empty text, so the record is complete before the first fill.
  // Object.fromEntries loses the key type, hence the cast.
  const [fields, setFields] = useState<Fields>(
    () => Object.fromEntries(FIELD_KEYS.map((k) => [k, ''])) as Fields,
  );
  const [rows, setRows] = useState<ItemRow[]>([]);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Keeps the language of the first render, as a ref takes its initial value once. A retried load
  // therefore prefills in the same language as the first attempt.
  const arabic = useRef(isArabic);
  // Messages are raised by the bar's 73 px (48 for the buttons, 12 above, 12 below, 1 for the
  // border) only while the bar is drawn.
  useMessageLift(loaded ? BOTTOM_BAR_HEIGHT : null);

  // The one place where a record enters the form, used after a load, a save and a new revision.
  // Texts, rows, date and loaded are set together, so the form never shows the texts of one record
  // under the id of another.
  const fill = (q: Quotation) => {
    setFields(fieldsOf(q));
    // A quotation without cost rows still gets one blank row to type in. Left blank, it is dropped
    // by toRow, so opening and saving does not add an empty row to the stored list.
    setRows(q.items.length > 0 ? q.items.map(itemRow) : [itemRow()]);
    setDate(q.date);
    setLoaded(q);
  };

  // A null id means a new quotation, which starts from the saved template and, when opened for a
  // case, is completed from that case. Otherwise the stored quotation is fetched, and caseId plays
  // no part.
  const load = async () => {
    try {
      let q: Quotation;
      if (id === null) {
        q = Quotation.fromTemplate(await repo.template());
        // Completes q in place: the answer is not used, and q itself goes on to fill.
        if (caseId !== null) await repo.prefillFromCase(q, caseId, arabic.current);
      } else {
        q = await repo.get(id);
      }
      if (mounted.current) fill(q);
    } catch (error) {
      // Template, prefill and fetch share this catch, so a failed prefill shows the error state
      // and not a half-filled form.
      if (mounted.current) setLoadError(error);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, for the page's own arguments
  useEffect(() => {
    // The promise can be dropped because load catches its own failures.
    void load();
  }, []);

  // A new quotation is inserted once: Save again after a lost answer finds the stored one.
  const inserted = useRef<Quotation | null>(null);
  // Scope and candidates are both built from case and day, so an earlier attempt is looked for
  // where it would have been stored. Case c1 on 2025-03-05 gives the scope "c1/2025-03-05", a
  // quotation without a case "/2025-03-05". Several quotations may share a case and a day, so
  // holdsQuote compares a stored one with the row about to be written.
  const firstSave = useCreateOnce<{ quote: Quotation; row: TablesInsert<'quotations'> }>(() => ({
    scope: ({ row }) => `${row.case_id ?? ''}/${row.quote_date ?? ''}`,
    rows: ({ row }) => repo.ofDay(row.case_id ?? null, row.quote_date ?? ''),
    matches: (stored, { row }) => holdsQuote(stored, row),
    insert: async ({ quote }) => {
      const answer = await repo.save(quote);
      // The helper deals in ids while the form needs the whole record, so the full answer is put
      // aside here for store to pick up.
      inserted.current = answer;
      return answer.id ?? '';
    },
  }));
  // Gives back the stored record whichever way it was written. With an id it is a plain save;
  // without one the create-once helper decides whether to insert or to use a row that is already
  // there.
  const store = async (quote: Quotation): Promise<Quotation> => {
    if (quote.id !== null) return repo.save(quote);
    // Cleared first, so a record found here after the wait can only come from this call. If the
    // helper recognises an earlier row, insert does not run, the ref stays null and the row is
    // fetched by its id.
    inserted.current = null;
    const id = await firstSave.createId({ quote, row: quote.toRow() });
    return inserted.current ?? repo.get(id);
  };

  // The assertion holds because the controls that lead here are drawn only once loaded is set.
  const current = () => formQuotation(loaded!, date, fields, rows);
  // Resolves to the stored record, or to null when none came back or the page has closed, and
  // callers stop on null. Quiet leaves out the "saved" message where saving is just a step on the
  // way to something else.
  const save = async (quiet = false): Promise<Quotation | null> => {
    setBusy(true);
    const stored = await run(async () => {
      const answer = await store(current());
      if (!mounted.current) return null;
      // The form takes over the answer, above all its id: the next save of a new quotation then
      // goes the update way in store instead of inserting again.
      fill(answer);
      if (!quiet) showMessage(tr('quote_saved'));
      return answer;
    });
    if (mounted.current) setBusy(false);
    return stored ?? null;
  };

  const preview = async () => {
    // The engine, fonts and letterhead come while the quotation is saved.
    prefetchQuote();
    const stored = await save(true);
    // A failed save ends the preview, so no PDF is made from texts that were not stored.
    if (!stored || !mounted.current) return;
    // Built from the save's answer, so title, file name and letter carry the stored number and
    // revision. Number 2025-014 with revision 2 gives a file name ending in 2025-014-2.pdf.
    await pdf.open({
      // The page's title is plain text: the number is isolated so it reads left to right in Arabic.
      title: `${tr('quote')} \u2066${stored.fullNumber}\u2069`,
      fileName: `NUVARO-Quote-${stored.fullNumber}.pdf`,
      // Imported on demand to keep the PDF builder out of the editor's own code. prefetchQuote has
      // already asked for the same module, and a module is loaded once, so this import joins that
      // request.
      build: async () => (await import('./quote-pdf')).buildQuotePdf(stored),
    });
  };

  /** A menu action: busy while it runs, its failure shown and the form kept. */
  const act = async (action: () => Promise<void>) => {
    setMenuAnchor(null);
    setBusy(true);
    await run(action);
    if (mounted.current) setBusy(false);
  };

  const saveTemplate = () =>
    act(async () => {
      // Hands over the form as it stands, unsaved edits included. The quotation itself is not
      // saved by this, and the form is not refilled.
      await repo.saveTemplate(current());
      if (mounted.current) showMessage(tr('quote_template_saved'));
    });

  // Closes the menu itself because act, which also does so, runs only after the save.
  const newRevision = async () => {
    setMenuAnchor(null);
    // Saved first, so the copy starts from what is on screen and not from the last stored state.
    const stored = await save(true);
    if (!stored?.id || !mounted.current) return;
    const storedId = stored.id;
    await act(async () => {
      // The repository answers with the id of the copy, which is fetched and put into the form.
      // From then on loaded is the new revision, and further saves go to it while the earlier one
      // stays as it was saved above.
      const copy = await repo.get(await repo.newRevision(storedId));
      if (!mounted.current) return;
      fill(copy);
      showMessage(tr('quote_revision_made'));
    });
  };

  const remove = async () => {
    setMenuAnchor(null);
    // Taken before the question is asked, so the quotation deleted is the one the user was asked
    // about.
    const quoteId = loaded?.id;
    const yes = await confirm(tr('quote_delete_confirm'), { label: tr('delete'), destructive: true });
    if (!quoteId || !yes || !mounted.current) return;
    await act(async () => {
      await repo.delete(quoteId);
      // The page is left only after the delete went through; a failure keeps the user on the form.
      if (mounted.current) nav.back();
    });
  };

  // Works on the latest state, not on that of the render, so two changes in a row do not undo each
  // other.
  const setField = (key: FieldKey) => (value: string) => setFields((f) => ({ ...f, [key]: value }));
  // Rows are found by key and not by position, so a change reaches the right row after others were
  // removed. The other rows keep their identity.
  const setRow = (key: number, change: Partial<ItemRow>) =>
    setRows((all) => all.map((r) => (r.key === key ? { ...r, ...change } : r)));
  const removeRow = (key: number) =>
    setRows((all) => {
      // Removing the last row leaves a fresh blank one with a new key, which keeps the rule that
      // the table has at least one row.
      const left = all.filter((r) => r.key !== key);
      return left.length > 0 ? left : [itemRow()];
    });

  // A suffix to a number (its revision) follows it on its right in both languages.
  const field = (key: FieldKey, lines = 1, extra: { placeholder?: string; suffix?: string } = {}) => (
    <TextField
      key={key}
      label={tr(LABELS[key])}
      value={fields[key]}
      onChange={(e) => setField(key)(e.target.value)}
      placeholder={extra.placeholder}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      maxRows={lines > 1 ? lines + 6 : undefined}
      fullWidth
      slotProps={{
        htmlInput:
          key === 'number'
            ? { dir: 'ltr', style: { textAlign: isArabic ? 'right' : 'left' } }
            : { dir: 'auto', maxLength: lines > 1 ? LONG_TEXT_MAX : TEXT_MAX },
        // Shrunk where the label would meet the hint, the revision or a second line.
        inputLabel: lines > 1 || extra.suffix ? { shrink: true } : undefined,
        input: extra.suffix
          ? {
              [isArabic ? 'startAdornment' : 'endAdornment']: (
                <InputAdornment position={isArabic ? 'start' : 'end'}>
                  <bdi dir="ltr">{extra.suffix}</bdi>
                </InputAdornment>
              ),
            }
          : undefined,
      }}
    />
  );

  // A cell is named by its column and its row's number, apart from the column's title field
  // above, which has the same label.
  const itemField = (row: ItemRow, at: number, part: keyof typeof ITEM_LABELS, multiline = false) => (
    <TextField
      size="small"
      sx={COMPACT}
      label={tr(ITEM_LABELS[part])}
      value={row[part]}
      onChange={(e) => setRow(row.key, { [part]: e.target.value })}
      multiline={multiline}
      minRows={multiline ? 1 : undefined}
      maxRows={multiline ? 3 : undefined}
      slotProps={{ htmlInput: { dir: 'auto', 'aria-label': `${tr(ITEM_LABELS[part])} ${at + 1}` } }}
    />
  );

  // The number reads left to right in Arabic too, and breaks as a whole.
  const title =
    loaded === null || loaded.id === null ? (
      tr('new_quote')
    ) : (
      <>
        {`${tr('quote')} `}
        <bdi dir="ltr" style={{ whiteSpace: 'nowrap' }}>
          {loaded.fullNumber}
        </bdi>
      </>
    );

  // Nothing is offered before the load is done. New revision and delete need a stored row, so they
  // appear only with an id, while preview and template also work for a quotation not yet saved.
  const actions = loaded && (
    <>
      <IconButton
        aria-label={tr('quote_preview')}
        disabled={busy}
        onClick={() => void preview()}
        sx={{ width: 48, height: 48, color: palette.ink }}
      >
        <PictureAsPdfOutlinedIcon />
      </IconButton>
      <IconButton
        aria-label={tr('more_options')}
        aria-haspopup="menu"
        onClick={(e) => setMenuAnchor(e.currentTarget)}
        sx={{ width: 48, height: 48, color: palette.ink }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem disabled={busy} onClick={() => void saveTemplate()} sx={{ minHeight: 48 }}>
          {tr('quote_save_template')}
        </MenuItem>
        {loaded.id !== null && (
          <MenuItem disabled={busy} onClick={() => void newRevision()} sx={{ minHeight: 48 }}>
            {tr('quote_new_revision')}
          </MenuItem>
        )}
        {loaded.id !== null && (
          <MenuItem
            disabled={busy}
            onClick={() => void remove()}
            sx={{ minHeight: 48, color: palette.errorRed }}
          >
            {tr('delete')}
          </MenuItem>
        )}
      </Menu>
    </>
  );

  // The page loads by hand, so its two states are put into the shape of a query: pending while
  // there is neither record nor error. In the form, the revision shows as a fixed suffix to the
  // number, "-2" for revision 2, and a date field that reports no date leaves the last one in
  // place.
  const body = (
    <QueryBody
      query={{
        isPending: loaded === null && loadError === null,
        isError: loadError !== null,
        error: loadError,
        data: loaded ?? undefined,
      }}
      label={tr('new_quote')}
      onRetry={() => {
        // Cleared before loading again, as isError follows this value and would stay true even
        // after a retry that succeeds. It also brings the pending state back at once.
        setLoadError(null);
        void load();
      }}
    >
      {(quote) => (
        <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '24px' }}>
          <Section title={tr('q_header')}>
            {/* Three fifths and two side by side where the number's hint fits beside the date;
                on a phone the date goes under the number, so neither is cut. */}
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', alignItems: 'flex-start' }}>
              <Box sx={{ flex: '3 1 0', minWidth: 240 }}>
                {field('number', 1, { placeholder: tr('q_number_auto'), suffix: `-${quote.revision}` })}
              </Box>
              <Box sx={{ flex: '2 1 0', minWidth: 164, display: 'flex' }}>
                <DateField
                  labelKey="q_date"
                  value={date}
                  range={DATE_RANGE}
                  onChanged={(d) => d && setDate(d)}
                />
              </Box>
            </Box>
            <Typography sx={{ fontSize: 12, color: palette.muted }}>{tr('q_number_hint')}</Typography>
          </Section>
          <Section title={tr('q_letter')}>
            {field('recipient')}
            {field('greeting')}
            {field('subject')}
            {field('intro', 2)}
            {field('body', 5)}
          </Section>
          <Section title={tr('q_table')}>
            {/* Equal widths in a row where each title fits whole, else one under the other. */}
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', '& > *': { flex: '1 1 180px' } }}>
              {field('col_procedure')}
              {field('col_cost')}
              {field('col_hospital')}
            </Box>
            {rows.map((row, i) => (
              <Box
                key={row.key}
                data-testid="quote-row"
                sx={{
                  display: 'flex',
                  gap: '4px',
                  alignItems: 'flex-start',
                  p: '10px',
                  borderRadius: '12px',
                  border: `1px solid ${palette.line}`,
                  backgroundColor: i % 2 === 0 ? '#F3FAFB' : palette.white,
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
                  {itemField(row, i, 'procedure', true)}
                  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', '& > *': { flex: '1 1 150px' } }}>
                    {itemField(row, i, 'cost')}
                    {itemField(row, i, 'hospital')}
                  </Box>
                </Box>
                <IconButton
                  aria-label={tr('delete')}
                  onClick={() => removeRow(row.key)}
                  sx={{ width: 48, height: 48, color: palette.muted }}
                >
                  <CloseIcon fontSize="small" />
                </IconButton>
              </Box>
            ))}
            <Box>
              <Button
                startIcon={<AddIcon />}
                onClick={() => setRows((all) => [...all, itemRow()])}
                sx={{ minHeight: 48 }}
              >
                {tr('q_add_row')}
              </Button>
            </Box>
          </Section>
          <Section title={tr('q_ending')}>
            {field('closing')}
            {field('notes', 3)}
            {field('signature', 2)}
          </Section>
        </Box>
      )}
    </QueryBody>
  );

  // The growing middle part pushes the button bar to the bottom of a short form; on a long one the
  // bar sticks there while the fields scroll. The confirm dialog and the PDF page are drawn by
  // this tree, so confirm and pdf.open depend on both staying in it.
  return (
    <Box
      component="main"
      sx={{ ...bubbleRoom, minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenBar title={title} onBack={() => nav.back()} actions={actions} />
      <Box sx={{ flex: 1 }}>{body}</Box>
      {loaded && (
        <Box
          sx={{
            position: 'sticky',
            bottom: 0,
            // Above the fields' floating labels as they scroll under it.
            zIndex: 2,
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: '12px',
            p: '12px 16px',
            backgroundColor: palette.white,
            borderTop: `1px solid ${palette.line}`,
            '& > button': { minHeight: 48 },
          }}
        >
          <Button
            variant="outlined"
            startIcon={<PictureAsPdfOutlinedIcon />}
            disabled={busy}
            onClick={() => void preview()}
          >
            {tr('quote_preview')}
          </Button>
          <BusyButton label={tr('save')} busy={busy} onPressed={() => void save()} />
        </Box>
      )}
      {confirmDialog}
      {pdf.page}
    </Box>
  );
}
