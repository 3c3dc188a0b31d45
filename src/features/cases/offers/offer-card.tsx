/*
 * Renders a single hospital offer as a card, together with the button used for its actions. The
 * card keeps no state and sends nothing: the offer, its label and the ready-made action nodes come
 * from the caller. The offer's status decides which tag is shown, whether the border is strong and
 * whether the patient's note appears. The button likewise leaves the work to its caller and only
 * reflects the busy and disabled flags it is given.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { palette } from '../../../core/theme/app-theme';
import { Fmt } from '../../../core/utils/fmt';
import { kitColors } from '../../../core/widgets/kit-colors';
import { Isolate } from '../../../core/widgets/text/isolate';
import { Tag, type TagTone } from '../../../core/widgets/tiles/tag';
import { currencyName, daysText, type OfferLabel } from './offer-labels';
import type { OfferRow } from './offers-services-repository';

/**
 * Looked up by the offer's status. A status that is not listed here gives undefined, and the card
 * then falls back to the caller's label.
 */
const STATUS_TAGS: Readonly<Record<string, { key: string; tone: TagTone }>> = {
  accepted: { key: 'offer_accepted', tone: 'green' },
  change_requested: { key: 'offer_change_requested', tone: 'orange' },
  declined: { key: 'offer_declined', tone: 'grey' },
};

const AMBER_BACKGROUND = '#FFF3E0';

/** One hospital offer: hospital, duration, price, details, the patient's note and the actions. */
export function OfferCard({
  offer,
  label,
  highlight,
  actions,
}: {
  offer: OfferRow;
  /**
   * Shown only when the status has no tag of its own; null or undefined then leaves the corner
   * empty.
   */
  label: OfferLabel | null | undefined;
  highlight: boolean;
  /**
   * Each node gets an equal share of the row's width, and an empty list removes the row with its
   * margin. As array children, the nodes need keys from the caller.
   */
  actions: readonly ReactNode[];
}) {
  const l10n = useL10n();
  const { tr } = l10n;
  // An accepted offer stands out even when the caller asks for no highlight. The result sets the
  // thicker border and the data-highlight attribute, which is absent when false.
  const strong = highlight || offer.status === 'accepted';
  // Name and city give "Apollo — Chennai", a name without a city gives "Apollo", and no hospital
  // gives an empty title that is shown as the not-set text.
  const hospital = offer.hospitals;
  // A hospital row the reader may not see (or a removed one) comes back as null.
  const title = hospital ? (hospital.city ? `${hospital.name} — ${hospital.city}` : hospital.name) : '';
  const status = STATUS_TAGS[offer.status];
  const tag = status ? (
    <Tag text={tr(status.key)} tone={status.tone} />
  ) : label ? (
    <Tag text={label.text} tone={label.tone} />
  ) : null;
  // A response note on an offer in another status is not shown. Trimming turns a note of blanks
  // into an empty string, which hides the box.
  const note = offer.status === 'change_requested' ? (offer.response_note ?? '').trim() : '';

  // The duration is tested against null and undefined, so 0 days would still be printed. Details
  // made of blanks are skipped; otherwise they are shown untrimmed with their line breaks kept.
  return (
    <Box
      component="article"
      aria-label={title || tr('not_set')}
      data-highlight={strong || undefined}
      sx={{
        backgroundColor: palette.white,
        border: `${strong ? 2 : 1}px solid ${strong ? palette.deepTeal : palette.line}`,
        borderRadius: '16px',
        p: '14px 16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16, color: palette.ink, overflowWrap: 'anywhere' }}>
            {title || tr('not_set')}
          </Typography>
          {offer.duration_days !== null && offer.duration_days !== undefined && (
            <Typography sx={{ fontSize: 13, color: palette.muted }}>
              {tr('expected_days', { n: daysText(l10n, offer.duration_days) })}
            </Typography>
          )}
        </Box>
        {tag}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', columnGap: '6px' }}>
        <Typography component="span" sx={{ fontSize: 24, fontWeight: 700, color: palette.ink }}>
          {Fmt.money(offer.amount)}
        </Typography>
        <Typography component="span" sx={{ fontSize: 13, color: palette.muted }}>
          {`${currencyName(l10n, offer.currency)} — ${tr('estimate')}`}
        </Typography>
      </Box>
      {offer.details && offer.details.trim() !== '' && (
        <Typography sx={{ fontSize: 14, color: palette.muted, whiteSpace: 'pre-line' }}>
          {offer.details}
        </Typography>
      )}
      {note !== '' && (
        <Box
          sx={{
            backgroundColor: AMBER_BACKGROUND,
            color: kitColors.brown,
            borderRadius: '10px',
            p: '8px 12px',
            fontSize: 14,
          }}
        >
          {`${tr('patient_request')}: `}
          <Isolate text={note} />
        </Box>
      )}
      {actions.length > 0 && (
        <Box sx={{ display: 'flex', gap: '8px', mt: '4px', '& > *': { flex: '1 1 0', minWidth: 0 } }}>
          {actions}
        </Box>
      )}
    </Box>
  );
}

/**
 * The button of an offer action, filled or outlined. While `busy` it shows a spinner in place of
 * its label and takes no presses.
 */
export function OfferActionButton({
  label,
  filled,
  busy = false,
  disabled = false,
  onPressed,
}: {
  /**
   * Also set as the aria-label, so the button keeps its name when the spinner replaces the text.
   */
  label: string;
  filled: boolean;
  busy?: boolean;
  /**
   * Blocks presses like busy, but keeps the label visible and sets no aria-busy.
   */
  disabled?: boolean;
  onPressed: () => void;
}) {
  return (
    <Button
      variant={filled ? 'contained' : 'outlined'}
      disabled={busy || disabled}
      aria-label={label}
      aria-busy={busy || undefined}
      onClick={onPressed}
      sx={{ minHeight: 48, px: '8px', lineHeight: 1.25 }}
    >
      {busy ? <CircularProgress size={20} aria-hidden sx={{ color: 'inherit' }} /> : label}
    </Button>
  );
}
