/*
 * Turns one claim into a printable document. The claim is read once, checked, and then feeds three
 * parts: the info pairs, one table per category group and the lines of totals. Subtotals come from
 * `groupItems` and the final amounts from `claimTotals`; both add the stored item totals in whole
 * cents, so the group lines add up to the total.
 */
import { presentText, recordOf } from '../../core/backend';
import type { L10n } from '../../core/l10n/l10n-context';
import { Fmt } from '../../core/utils/fmt';
import { money } from '../../core/widgets/text/money';
import { type ReportCell, type ReportDoc, type ReportPair, reportDoc, reportTable } from '../reports';
import { categoryOrder, claimTotals, groupItems, numberOr0 } from './claim-rules';
import type { ClaimItem, ClaimsRepository, WholeClaim } from './claims-repository';

/** A number cell: the stored number, or none. */
const amountCell = (value: unknown): ReportCell => {
  // NaN and the infinities become null, the same as having no number.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Numeric text counts as a number, so '2.5' gives 2.5. The blank test is needed because
  // `Number('')` is 0 and would print a zero for a missing amount.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return null;
};

/**
 * The items' own order decides only when the category orders are equal, as a difference of 0 falls
 * through `||`. Category 1 against category 2 gives -1, and the items' own orders are not looked
 * at.
 */
const byCategoryThenOwnOrder = (a: ClaimItem, b: ClaimItem) =>
  categoryOrder(a) - categoryOrder(b) || numberOr0(a.sort_order) - numberOr0(b.sort_order);

/**
 * The printed report of one claim, from a fresh read: a table per category, the totals with the
 * company's discount and, for a claim not in USD, the rate used. `stillShown` false after the
 * read means the screen has gone.
 */
export async function claimReport(
  l10n: Pick<L10n, 'tr' | 'localName'>,
  repo: Pick<ClaimsRepository, 'forReport'>,
  id: string,
  stillShown: () => boolean = () => true,
): Promise<ReportDoc> {
  const claim: WholeClaim = await repo.forReport(id);
  // Asked after the await, since the screen can close while the read is running.
  if (!stillShown()) throw new Error('closed');
  const { tr, localName } = l10n;
  const currency = presentText(claim.currency);
  if (currency === null) throw new TypeError('The claim has no currency');
  // One item without a category stops the whole report, so no amount is printed under a nameless
  // group.
  const items = claim.claim_items.map((item) => {
    if (!recordOf(item.claim_categories)) throw new TypeError('A claim item has no category');
    return item;
  });

  const caseRow = recordOf(claim.cases);
  const number = presentText(claim.claim_number) ?? '';
  // The labels here are still translation keys and are translated together when the document is
  // built, unlike those in `totals`, which are translated as they are added.
  const info: ReportPair[] = [
    ['payer', presentText(recordOf(claim.companies)?.name) ?? '-'],
    ['patient', presentText(recordOf(caseRow?.patients)?.full_name) ?? '-'],
    ['case', presentText(caseRow?.case_number) ?? ''],
  ];
  // These get a line only when filled, with no dash for a missing one.
  for (const key of ['employee_number', 'insurance_number', 'approval_number']) {
    const value = presentText(caseRow?.[key]);
    if (value !== null) info.push([key, value]);
  }
  info.push(['hospital', presentText(recordOf(caseRow?.hospitals)?.name) ?? '-']);
  for (const key of ['admission_date', 'discharge_date'] as const) {
    if (presentText(claim[key]) !== null) info.push([key, Fmt.date(claim[key])]);
  }
  const diagnosis = presentText(claim.diagnosis);
  if (diagnosis !== null) info.push(['diagnosis', diagnosis]);

  // Grouping goes by the translated name, so one claim can group differently in two languages when
  // category names coincide in only one of them.
  const groups = groupItems(items, (category) => localName(category), byCategoryThenOwnOrder);
  const tables = groups.map((group) =>
    reportTable({
      title: group.name,
      headers: ['description', 'date', 'quantity', 'unit_price', 'total'].map((key) => tr(key)),
      rows: group.items.map((item) => [
        presentText(item.description) ?? '',
        presentText(item.item_date) === null ? '' : Fmt.date(item.item_date),
        amountCell(item.quantity),
        amountCell(item.unit_price),
        amountCell(item.total),
      ]),
      totalRow: [tr('subtotal'), '', '', '', group.subtotal],
      numeric: new Set([2, 3, 4]),
    }),
  );

  const { total, percent, discount, claimed } = claimTotals(claim);
  const totals: ReportPair[] = groups.map((group) => [group.name, money(group.subtotal, currency)]);
  totals.push([tr('total'), money(total, currency)]);
  if (percent > 0)
    totals.push([
      `${tr('company_discount')} ${String(claim.discount_percent)}%`,
      `- ${money(discount, currency)}`,
    ]);
  // The rate is printed for information and changes no amount: the totals stay in the claim's own
  // currency.
  const rate = presentText(claim.exchange_rate);
  if (rate !== null && currency !== 'USD')
    totals.push([tr('exchange_rate_used'), `1 USD = ${rate} ${currency}`]);
  totals.push([tr('amount_claimed'), money(claimed, currency)]);

  return reportDoc({
    title: tr('claim'),
    fileName: `claim_${number}`,
    subtitle: `${number} · ${Fmt.date(claim.claim_date)}`,
    info: info.map(([key, value]) => [tr(key), value] as const),
    tables,
    totals,
    note: presentText(claim.notes),
    signatures: [tr('accountant_signature'), tr('office_stamp')],
  });
}
