/*
 * Shows a case's offers from a cached query and turns the patient's answer into a single write. A
 * button opens a dialog first; the answer then goes to one decide step, which marks the offer as
 * running, writes, refreshes and shows a message. The buttons of all offers share that running
 * state, so one decision at a time is under way. After a wait, the mounted flag is checked before
 * the section goes on, because the patient may have left the screen by then.
 */
import { Box, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { useRead } from '../../../core/providers/registry-context';
import { palette } from '../../../core/theme/app-theme';
import { useAskText } from '../../../core/widgets/dialogs/ask-text';
import { useConfirm } from '../../../core/widgets/dialogs/confirm-dialog';
import { useShowMessage } from '../../../core/widgets/feedback/message-bar';
import { useWrites } from '../../../core/widgets/forms/use-write';
import { OfferActionButton, OfferCard } from '../offers/offer-card';
import { isOpenOffer, offerLabels } from '../offers/offer-labels';
import {
  afterOfferDecided,
  caseOffersProvider,
  offersServicesProvider,
} from '../offers/offers-services-repository';

/**
 * Null while no decision is being written; otherwise it tells which offer, and which of its two
 * buttons, shows as busy.
 */
type Running = { offerId: string; decision: 'accepted' | 'change_requested' } | null;

/**
 * The offers of the patient's case screen: the patient accepts one or asks for a change.
 * Shows nothing while loading, after a failure, or when no offer is left to show.
 */
export function PatientOffersSection({ caseId }: { caseId: string }) {
  const l10n = useL10n();
  const { tr } = l10n;
  const queryClient = useQueryClient();
  const repo = useRead(offersServicesProvider);
  const showMessage = useShowMessage();
  const [confirm, confirmDialog] = useConfirm();
  const [askNote, noteDialog] = useAskText();
  const query = useQuery(caseOffersProvider(caseId));
  const [running, setRunning] = useState<Running>(null);
  const titleId = useId();
  const { run, mounted } = useWrites();

  // Data counts only in the success state, so loading and failure both give an empty list and end
  // in the early return below.
  const offers = query.isSuccess ? query.data : [];
  const visible = offers.filter((o) => o.status !== 'declined');

  const refresh = () => afterOfferDecided(queryClient, caseId);

  const decide = async (offerId: string, decision: 'accepted' | 'change_requested', note?: string) => {
    setRunning({ offerId, decision });
    // The callback returns true so that a finished write can be told from the falsy result checked
    // below.
    const wrote = await run(async () => {
      await repo.decideOffer(offerId, decision, { note: note ?? null });
      return true;
    });
    // Without a write there is nothing to refresh or announce; freeing the buttons lets the
    // patient try again.
    if (!wrote) {
      if (mounted.current) setRunning(null);
      return;
    }
    if (!mounted.current) return;
    // Awaited before running is cleared, so the buttons stay disabled until the refresh has
    // settled.
    await refresh();
    if (!mounted.current) return;
    setRunning(null);
    showMessage(tr(decision === 'accepted' ? 'offer_accepted_msg' : 'requested'));
  };

  const accept = async (offerId: string) => {
    if ((await confirm(tr('confirm_accept_offer'))) && mounted.current) await decide(offerId, 'accepted');
  };

  const requestChange = async (offerId: string) => {
    // Only null stops the request. A blank note is allowed, and since ?? replaces just null and
    // undefined, an empty string is passed on as it is.
    const note = await askNote({ title: tr('request_change'), multiline: true, blankAllowed: true });
    if (note !== null && mounted.current) await decide(offerId, 'change_requested', note);
  };

  // The dialogs stay mounted, so a question still open when the list empties can be answered.
  if (visible.length === 0) {
    return (
      <>
        {confirmDialog}
        {noteDialog}
      </>
    );
  }

  // Built from the full list, declined offers included, although only visible offers look their
  // label up.
  const labels = offerLabels(l10n, offers);
  // The first open offer in list order; when none is open this is undefined, which equals no
  // offer's id, so no card is highlighted.
  const highlighted = visible.find(isOpenOffer)?.id;
  // Busy belongs to one button, disabled to all. While offer A is being accepted, only A's accept
  // button is busy, but both buttons of A and of any other proposed offer are disabled.
  const buttons = (offerId: string) => [
    <OfferActionButton
      key="accept"
      label={tr('accept_offer')}
      filled
      busy={running?.offerId === offerId && running.decision === 'accepted'}
      disabled={running !== null}
      onPressed={() => void accept(offerId)}
    />,
    <OfferActionButton
      key="change"
      label={tr('request_change')}
      filled={false}
      busy={running?.offerId === offerId && running.decision === 'change_requested'}
      disabled={running !== null}
      onPressed={() => void requestChange(offerId)}
    />,
  ];

  return (
    <Box component="section" aria-labelledby={titleId} sx={{ mt: '20px' }}>
      <Typography
        id={titleId}
        component="h2"
        sx={{ fontSize: 17, fontWeight: 700, color: palette.ink, mb: '10px' }}
      >
        {tr('available_offers')}
      </Typography>
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        {visible.map((offer) => (
          <li key={offer.id}>
            <OfferCard
              offer={offer}
              label={labels.get(offer.id)}
              highlight={offer.id === highlighted}
              actions={offer.status === 'proposed' ? buttons(offer.id) : []}
            />
          </li>
        ))}
      </Box>
      {confirmDialog}
      {noteDialog}
    </Box>
  );
}
