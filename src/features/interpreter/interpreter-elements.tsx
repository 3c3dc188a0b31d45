import PersonIcon from '@mui/icons-material/Person';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import type { L10n } from '../../core/l10n/l10n-context';
import type { Tr } from '../../core/l10n/translate';
import { paths } from '../../core/router/paths';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { Tag } from '../../core/widgets/tiles/tag';
import type { InterpreterCaseRow } from './interpreter-repository';

/** A case as the portal reads it: from its list, or as a route handed it over (cells may be missing). */
export type CaseCells = Readonly<Partial<InterpreterCaseRow>>;

/** A column as text: numbers in their text form, anything else but a text as nothing. */
export function textOf<T extends object>(row: T, key: keyof T & string): string | null {
  const value: unknown = row[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return null;
}

/** An amount column: a number or a numeric text; anything else counts 0. */
export function amountOf(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * An amount in whole cents, an exact half away from zero. Scaling first to 15 significant digits
 * drops the binary noise of the product (1.005 * 100 is 100.49999…).
 */
function toCents(amount: number): number {
  const scaled = Number((Math.abs(amount) * 100).toPrecision(15));
  return Math.sign(amount) * Math.round(scaled);
}

/**
 * The totals of one amount column per currency, in the order each currency first appears.
 * Sums run in whole cents, so that many small amounts add up exactly and a settled currency
 * totals exactly 0. A row without a currency counts under the empty code.
 */
export function totalsByCurrency<T extends { readonly currency?: unknown }>(
  rows: readonly T[],
  column: keyof T & string,
): Map<string, number> {
  const cents = new Map<string, number>();
  for (const row of rows) {
    const code = row.currency;
    const key = code === null || code === undefined ? '' : String(code);
    cents.set(key, (cents.get(key) ?? 0) + toCents(amountOf(row[column])));
  }
  const totals = new Map<string, number>();
  for (const [key, sum] of cents) totals.set(key, sum === 0 ? 0 : sum / 100);
  return totals;
}

/** The current stage's name in the page's language (the Arabic one when the English is missing). */
export function stageText(l10n: Pick<L10n, 'tr' | 'isArabic'>, row: CaseCells): string {
  const arabic = textOf(row, 'stage_ar');
  const value = l10n.isArabic ? arabic : (textOf(row, 'stage_en') ?? arabic);
  return value ? value : l10n.tr('not_set');
}

export function statusTag(tr: Tr, row: CaseCells): ReactElement {
  const status = textOf(row, 'status') ?? '';
  if (status === 'open') return <Tag text={tr('status_open')} tone="teal" />;
  return <Tag text={tr(`status_${status}`)} tone="grey" />;
}

export function caseTitle(tr: Tr, row: CaseCells): string {
  return `${tr('case')} ${textOf(row, 'case_number') ?? ''}`.trim();
}

/** A case of the interpreter; a tap opens its page with the row, so it shows before the list reloads. */
export function InterpreterCaseCard({ row, l10n }: { row: CaseCells; l10n: L10n }) {
  const nav = useNav();
  const { tr } = l10n;
  const caseId = textOf(row, 'case_id') ?? '';
  const number = textOf(row, 'case_number') ?? '';
  const rest = [textOf(row, 'hospital_name') ?? tr('not_set'), stageText(l10n, row)].join(' · ');
  return (
    <Box
      sx={{
        mb: '10px',
        backgroundColor: palette.white,
        border: `1px solid ${palette.line}`,
        borderRadius: '14px',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={() => void nav.push(paths.interpreterCase(caseId), row)}
        sx={{
          width: '100%',
          minHeight: 64,
          p: '12px 14px',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          textAlign: 'start',
        }}
      >
        <PersonIcon aria-hidden sx={{ fontSize: 24, color: palette.brandTeal, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 600, color: palette.ink }}>
            {textOf(row, 'patient_name') ?? ''}
          </Typography>
          <Typography sx={{ fontSize: 13, color: palette.muted }}>
            {/* Case numbers read left to right whatever the page's direction. */}
            {number && (
              <>
                <bdi dir="ltr">{number}</bdi>
                {' · '}
              </>
            )}
            {rest}
          </Typography>
        </Box>
        {statusTag(tr, row)}
      </ButtonBase>
    </Box>
  );
}
