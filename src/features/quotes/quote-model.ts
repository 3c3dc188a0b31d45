// A quotation: the price letter the office sends to a patient or a partner, as stored in
// `quotations`, and the letter texts of the office's template in `app_settings`.
import { holdsSent, type Tables, type TablesInsert } from '../../core/backend';
import { Fmt } from '../../core/utils/fmt';

type Json = Record<string, unknown>;

/** A column's text; a missing or null value is the empty text, any other value its text form. */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/** "2025-03-05" (or a date-time starting so) as that calendar day; null when it is not one. */
function readDay(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const date = new Date(year, month, day);
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : null;
}

export class QuoteItem {
  procedure: string;
  cost: string;
  hospital: string;

  constructor({
    procedure = '',
    cost = '',
    hospital = '',
  }: Partial<Pick<QuoteItem, 'procedure' | 'cost' | 'hospital'>> = {}) {
    this.procedure = procedure;
    this.cost = cost;
    this.hospital = hospital;
  }

  static fromJson(map: Json): QuoteItem {
    return new QuoteItem({
      procedure: textOf(map.procedure),
      cost: textOf(map.cost),
      hospital: textOf(map.hospital),
    });
  }

  toJson(): { procedure: string; cost: string; hospital: string } {
    return { procedure: this.procedure, cost: this.cost, hospital: this.hospital };
  }

  /** A row with at least one non-blank text: the one that is stored and printed. */
  get isFilled(): boolean {
    return [this.procedure, this.cost, this.hospital].some((t) => t.trim() !== '');
  }
}

/** The letter texts a template holds, by their row names. */
export const TEMPLATE_KEYS = [
  'recipient',
  'greeting',
  'intro',
  'col_procedure',
  'col_cost',
  'col_hospital',
  'closing',
  'notes',
  'signature',
] as const;

export type TemplateKey = (typeof TEMPLATE_KEYS)[number];

export interface QuotationInit {
  id?: string | null;
  number?: string;
  revision?: number;
  date?: Date;
  caseId?: string | null;
  recipient: string;
  greeting: string;
  subject?: string;
  intro: string;
  body?: string;
  colProcedure: string;
  colCost: string;
  colHospital: string;
  items?: QuoteItem[];
  closing: string;
  notes: string;
  signature: string;
}

export class Quotation {
  id: string | null;
  number: string;
  revision: number;
  date: Date;
  caseId: string | null;
  recipient: string;
  greeting: string;
  subject: string;
  intro: string;
  body: string;
  colProcedure: string;
  colCost: string;
  colHospital: string;
  items: QuoteItem[];
  closing: string;
  notes: string;
  signature: string;

  constructor(init: QuotationInit) {
    this.id = init.id ?? null;
    this.number = init.number ?? '';
    this.revision = init.revision ?? 1;
    this.date = init.date ?? new Date();
    this.caseId = init.caseId ?? null;
    this.recipient = init.recipient;
    this.greeting = init.greeting;
    this.subject = init.subject ?? '';
    this.intro = init.intro;
    this.body = init.body ?? '';
    this.colProcedure = init.colProcedure;
    this.colCost = init.colCost;
    this.colHospital = init.colHospital;
    this.items = init.items ?? [new QuoteItem()];
    this.closing = init.closing;
    this.notes = init.notes;
    this.signature = init.signature;
  }

  /** "2025-014-2": the number and the revision; empty while there is no number. */
  get fullNumber(): string {
    return this.number === '' ? '' : `${this.number}-${this.revision}`;
  }

  static fromRow(row: Partial<Tables<'quotations'>>): Quotation {
    const id = row.id === null || row.id === undefined ? null : textOf(row.id);
    const caseId = row.case_id === null || row.case_id === undefined ? null : textOf(row.case_id);
    const revision = Number(row.revision ?? 1);
    return new Quotation({
      id,
      number: textOf(row.quote_number),
      revision: Number.isInteger(revision) ? revision : 1,
      date: readDay(row.quote_date) ?? new Date(),
      caseId,
      recipient: textOf(row.recipient),
      greeting: textOf(row.greeting),
      subject: textOf(row.subject),
      intro: textOf(row.intro),
      body: textOf(row.body),
      colProcedure: textOf(row.col_procedure),
      colCost: textOf(row.col_cost),
      colHospital: textOf(row.col_hospital),
      items: Array.isArray(row.items)
        ? row.items.map((item: unknown) =>
            QuoteItem.fromJson(item !== null && typeof item === 'object' ? (item as Json) : {}),
          )
        : [],
      closing: textOf(row.closing),
      notes: textOf(row.notes),
      signature: textOf(row.signature),
    });
  }

  /** The stored columns; `id` is never among them, blank cost rows are left out. */
  toRow(): TablesInsert<'quotations'> {
    const subject = this.subject.trim();
    return {
      quote_number: this.number.trim(),
      revision: this.revision,
      quote_date: Fmt.isoDate(this.date),
      case_id: this.caseId,
      patient_name: subject,
      recipient: this.recipient,
      greeting: this.greeting,
      subject,
      intro: this.intro,
      body: this.body.trim(),
      col_procedure: this.colProcedure,
      col_cost: this.colCost,
      col_hospital: this.colHospital,
      items: this.items.filter((item) => item.isFilled).map((item) => item.toJson()),
      closing: this.closing,
      notes: this.notes.trim(),
      signature: this.signature.trim(),
    };
  }

  /** A new quotation starting from the template's texts (empty where it has none). */
  static fromTemplate(map: Json): Quotation {
    const t = (key: TemplateKey) => textOf(map[key]);
    return new Quotation({
      recipient: t('recipient'),
      greeting: t('greeting'),
      intro: t('intro'),
      colProcedure: t('col_procedure'),
      colCost: t('col_cost'),
      colHospital: t('col_hospital'),
      closing: t('closing'),
      notes: t('notes'),
      signature: t('signature'),
    });
  }

  templateJson(): Record<TemplateKey, string> {
    return {
      recipient: this.recipient,
      greeting: this.greeting,
      intro: this.intro,
      col_procedure: this.colProcedure,
      col_cost: this.colCost,
      col_hospital: this.colHospital,
      closing: this.closing,
      notes: this.notes.trim(),
      signature: this.signature.trim(),
    };
  }
}

/**
 * Whether a stored quotation row holds what was sent for a new one. A new quotation is sent
 * without its number, which the backend gives it (with the revision), so those two are not compared.
 */
export function holdsQuote(stored: unknown, sent: TablesInsert<'quotations'>): boolean {
  const numbered = (sent.quote_number ?? '') !== '';
  return holdsSent(stored, {
    ...sent,
    quote_number: numbered ? sent.quote_number : undefined,
    revision: numbered ? sent.revision : undefined,
  });
}
