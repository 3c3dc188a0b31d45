import type { L10n } from '../../../core/l10n/l10n-context';
import type { TagTone } from '../../../core/widgets/tiles/tag';
import type { OfferRow } from './offers-services-repository';

export type OfferLabel = { readonly text: string; readonly tone: TagTone };

type ComparedOffer = Pick<OfferRow, 'id' | 'status' | 'amount' | 'currency' | 'duration_days'>;

/** An offer the patient or the office can still act on. */
export function isOpenOffer(offer: Pick<OfferRow, 'status'>): boolean {
  return offer.status === 'proposed' || offer.status === 'change_requested';
}

/**
 * The comparison labels of a case's offers (oldest first), by offer id. Only open offers are
 * compared; amounts only when they share one currency, durations whatever the currency.
 * Ties go to the older offer: `Array.prototype.sort` is stable.
 */
export function offerLabels(
  l10n: Pick<L10n, 'tr'>,
  offers: readonly ComparedOffer[],
): Map<string, OfferLabel> {
  const labels = new Map<string, OfferLabel>();
  const open = offers.filter(isOpenOffer);
  if (open.length < 2) return labels;

  const timed = open.filter((o) => o.duration_days !== null && o.duration_days !== undefined);
  const shortest =
    timed.length >= 2
      ? [...timed].sort((a, b) => Number(a.duration_days) - Number(b.duration_days))[0]
      : null;
  if (shortest) labels.set(shortest.id, { text: l10n.tr('shortest'), tone: 'teal' });

  if (new Set(open.map((o) => o.currency)).size === 1) {
    const cheapest = [...open].sort((a, b) => Number(a.amount) - Number(b.amount))[0];
    if (cheapest) {
      const key = cheapest === shortest ? 'shortest_cheapest' : 'cheapest';
      labels.set(cheapest.id, { text: l10n.tr(key), tone: 'green' });
    }
  }
  return labels;
}

/** A number of days in words: English "1 day" / "n days"; Arabic with its singular, dual and plurals. */
export function daysText(l10n: Pick<L10n, 'isArabic'>, days: number): string {
  if (!l10n.isArabic) return days === 1 ? '1 day' : `${days} days`;
  const whole = Math.trunc(days);
  if (whole === 1) return 'يوم واحد';
  if (whole === 2) return 'يومان';
  if (whole >= 3 && whole <= 10) return `${whole} أيام`;
  return `${whole} يومًا`;
}

/** A currency code's name from the table ("cur_" + code); the code itself when the table has none. */
export function currencyName(l10n: Pick<L10n, 'tr'>, code: string | null | undefined): string {
  if (code === null || code === undefined) return '';
  const key = `cur_${code}`;
  const text = l10n.tr(key);
  return text === key ? code : text;
}
