import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { cellText, holdsSent } from '../../../core/backend';
import { useL10n } from '../../../core/l10n/l10n-context';
import { useRead } from '../../../core/providers/registry-context';
import { useShowMessage } from '../../../core/widgets/feedback/message-bar';
import { useLatestAnswer } from '../../../core/widgets/forms/latest-answer';
import { useCreateOnce } from '../../../core/widgets/forms/use-create-once';
import { useWrites } from '../../../core/widgets/forms/use-write';
import { amountError } from '../form-elements';
import { useMoneyEntry } from '../money-entry';
import { useFormWrite } from '../use-form-write';
import {
  allocationSummary,
  type ReceiptRecord,
  type ReceiptSource,
  receiptKeys,
  receiptRecord,
  spreadShares,
} from './receipt-allocation';
import { type OpenInvoice, openInvoicesProvider, receiptsRepositoryProvider } from './receipts-repository';

/**
 * What the receipt sheet holds and does: the payer chosen by source, the amount, day and method,
 * a company's open invoices with what is allocated to each, and Save, which records the receipt
 * (or, for a patient, opens the case search). `recorded` hears the new receipt's id.
 */
export function useReceiptForm(recorded: (receiptId: string) => void) {
  const { tr } = useL10n();
  const repo = useRead(receiptsRepositoryProvider);
  const queryClient = useQueryClient();
  const showMessage = useShowMessage();
  const { mounted } = useWrites();
  const { busy, run } = useFormWrite();
  // The day's receipts are the list a lost answer's receipt is looked for in: the same payer,
  // amount, currency, method and day (the stored texts may be trimmed to null by the backend).
  const recording = useCreateOnce<ReceiptRecord>(() => ({
    scope: (sent) => sent.received_on,
    rows: (sent) => repo.ofDay(sent.received_on),
    matches: (stored, sent) => holdsSent(stored, receiptKeys(sent)),
    insert: (sent) => repo.record(sent),
  }));

  const [source, setSource] = useState<ReceiptSource>('company');
  const [companyId, setCompanyId] = useState<string | null>(null);
  const [hospitalId, setHospitalId] = useState<string | null>(null);
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [payerName, setPayerName] = useState('');
  // Whatever source is shown, a new currency reloads the chosen company's invoices in it, for
  // when the company source is shown again.
  const entry = useMoneyEntry(() => ({ currency: 'USD' }), {
    onCurrency: (code) => void loadInvoices(companyId, code),
  });
  const amount = entry.text;
  const currency = entry.currency;
  const [method, setMethod] = useState<string>('transfer');
  const [reference, setReference] = useState('');
  const [notes, setNotes] = useState('');
  const [print, setPrint] = useState(true);
  const [invoices, setInvoices] = useState<readonly OpenInvoice[]>([]);
  const [fields, setFields] = useState<Readonly<Record<string, string>>>({});
  const [loading, setLoading] = useState(false);
  // A failed read of the open invoices is not "none": Save waits until they are read.
  const [invoicesFailure, setInvoicesFailure] = useState<{ error: unknown } | null>(null);
  const [validated, setValidated] = useState(false);
  const [picking, setPicking] = useState(false);
  // Only the answer for the company and currency chosen last is applied.
  const askInvoices = useLatestAnswer();
  const amountNow = useRef(amount);
  amountNow.current = amount;

  const invoiceIds = invoices.map((row) => cellText(row.invoice_id));

  const spread = (rows: readonly OpenInvoice[]) => {
    const shares = spreadShares(
      amountNow.current,
      rows.map((row) => row.outstanding_in),
    );
    setFields(Object.fromEntries(rows.map((row, i) => [cellText(row.invoice_id), shares[i] ?? ''])));
  };

  const loadInvoices = async (company: string | null, code: string) => {
    if (company === null) return;
    const latest = askInvoices();
    // The old company's or currency's invoices go at once: no answer, late or failed, may leave
    // them for Save to allocate against.
    setInvoices([]);
    setFields({});
    setInvoicesFailure(null);
    setLoading(true);
    try {
      // Through the cache, so that a receipt's refresh reaches them (`afterReceiptChanged`).
      const rows = await queryClient.fetchQuery(openInvoicesProvider(company, code));
      if (!latest()) return;
      setInvoices(rows);
      spread(rows);
    } catch (error) {
      if (latest()) setInvoicesFailure({ error });
    } finally {
      if (latest()) setLoading(false);
    }
  };

  const chooseSource = (next: ReceiptSource) => {
    setSource(next);
    if (next === 'hospital' || next === 'other') setMethod('transfer');
  };

  const summary = allocationSummary(
    amount,
    invoiceIds.map((id) => fields[id] ?? ''),
  );

  // A company's receipt waits for its open invoices, so its allocations are never the old ones,
  // and never saves on a failed read, which would leave the whole amount unallocated.
  const awaitingInvoices = source === 'company' && loading;
  const invoicesUnread = source === 'company' && invoicesFailure !== null;

  const save = () => {
    if (source === 'patient') {
      setPicking(true);
      return;
    }
    if (awaitingInvoices || invoicesUnread) return;
    setValidated(true);
    const missing =
      amountError(amount, true) !== null ||
      (source === 'company' && companyId === null) ||
      (source === 'hospital' && hospitalId === null) ||
      (source === 'other' && (payerName.trim() === '' || categoryId === null));
    if (missing) return;
    if (source === 'company' && summary.exceeds) {
      showMessage(tr('err_allocation_exceeds'), { error: true });
      return;
    }
    const record = receiptRecord({
      source,
      companyId,
      hospitalId,
      categoryId,
      payerName,
      amount,
      currency,
      method,
      receivedOn: entry.date,
      reference,
      notes,
      invoiceIds,
      allocations: fields,
    });
    void run(
      () => recording.createId(record),
      (id) => {
        recorded(id);
      },
    );
  };

  return {
    source,
    chooseSource,
    companyId,
    chooseCompany: (id: string | null) => {
      setCompanyId(id);
      void loadInvoices(id, currency);
    },
    hospitalId,
    setHospitalId,
    categoryId,
    setCategoryId,
    payerName,
    setPayerName,
    entry,
    method,
    setMethod,
    reference,
    setReference,
    notes,
    setNotes,
    print,
    setPrint,
    invoices,
    fields,
    setField: (id: string, value: string) => setFields((now) => ({ ...now, [id]: value })),
    spreadAgain: () => spread(invoices),
    loading,
    invoicesFailure,
    retryInvoices: () => void loadInvoices(companyId, currency),
    summary,
    validated,
    picking,
    setPicking,
    awaitingInvoices,
    invoicesUnread,
    busy,
    mounted,
    save,
  };
}

export type ReceiptFormState = ReturnType<typeof useReceiptForm>;
