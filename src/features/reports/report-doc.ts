import { Fmt } from '../../core/utils/fmt';

/** One cell of a report table: amounts and counts stay numbers, everything else is finished text. */
export type ReportCell = string | number | null;
export type ReportRow = readonly ReportCell[];
export type ReportPair = readonly [label: string, value: string];

/** One table of a report; `numeric` only decides which columns align to the end. */
export interface ReportTable {
  readonly title: string | null;
  readonly headers: readonly string[];
  readonly rows: readonly ReportRow[];
  readonly totalRow: ReportRow | null;
  readonly numeric: ReadonlySet<number>;
}

/** A finished, translated report: shown on screen, printed to PDF and written to a spreadsheet alike. */
export interface ReportDoc {
  readonly title: string;
  readonly fileName: string;
  readonly subtitle: string;
  readonly info: readonly ReportPair[];
  readonly tables: readonly ReportTable[];
  readonly totals: readonly ReportPair[];
  readonly note: string | null;
  readonly signatures: readonly string[];
}

type Optional<T, K extends keyof T> = Omit<T, K> & Partial<Pick<T, K>>;

export function reportTable(
  fields: Omit<Optional<ReportTable, 'title' | 'totalRow'>, 'numeric'> & { numeric?: Iterable<number> },
): ReportTable {
  return {
    title: fields.title ?? null,
    headers: fields.headers,
    rows: fields.rows,
    totalRow: fields.totalRow ?? null,
    numeric: new Set(fields.numeric ?? []),
  };
}

export function reportDoc(fields: Optional<ReportDoc, 'info' | 'totals' | 'note' | 'signatures'>): ReportDoc {
  return {
    title: fields.title,
    fileName: fields.fileName,
    subtitle: fields.subtitle,
    info: fields.info ?? [],
    tables: fields.tables,
    totals: fields.totals ?? [],
    note: fields.note ?? null,
    signatures: fields.signatures ?? [],
  };
}

/** A cell as every renderer shows it: none is empty, a number is grouped money, a text stays as it is. */
export function cellText(cell: ReportCell): string {
  if (cell === null) return '';
  return typeof cell === 'number' ? Fmt.money(cell) : cell;
}
