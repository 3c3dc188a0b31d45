/*
 * Lists a case's offers and, for staff who may manage them, runs the add, accept and withdraw
 * flows. The query feeds the offer list through QueryBody. A button press goes through a
 * confirmation, then a write on the repository, then a refresh that the pull gesture and the add
 * form also use. One running marker is shared by all cards, so while a decision is being written
 * every action button is disabled and only the pressed one shows as busy.
 */
import AddIcon from '@mui/icons-material/Add';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import { Box, Button } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { useRead } from '../../../core/providers/registry-context';
import { BottomSheet } from '../../../core/widgets/dialogs/bottom-sheet';
import { useConfirm } from '../../../core/widgets/dialogs/confirm-dialog';
import { QueryBody } from '../../../core/widgets/feedback/query-body';
import { useWrites } from '../../../core/widgets/forms/use-write';
import { EmptyState } from '../../../core/widgets/lists/empty-state';
import { PullToRefresh } from '../../../core/widgets/lists/pull-to-refresh';
import { OfferActionButton, OfferCard } from './offer-card';
import { OfferForm } from './offer-form';
import { isOpenOffer, offerLabels } from './offer-labels';
import {
  afterOfferDecided,
  caseOffersProvider,
  type OfferRow,
  offersServicesProvider,
} from './offers-services-repository';

/**
 * Null means no decision is in flight. The action is stored beside the offer id so that, of the
 * two buttons on one card, only the pressed one shows as busy.
 */
type Running = { offerId: string; action: 'accept' | 'withdraw' } | null;

/** The hospital offers tab of the case page; with `canManage` staff add, accept and withdraw offers. */
export function OffersTab({ caseId, canManage }: { caseId: string; canManage: boolean }) {
  const l10n = useL10n();
  const { tr } = l10n;
  const queryClient = useQueryClient();
  const repo = useRead(offersServicesProvider);
  const [confirm, confirmDialog] = useConfirm();
  const query = useQuery(caseOffersProvider(caseId));
  const [formOpen, setFormOpen] = useState(false);
  const [running, setRunning] = useState<Running>(null);
  const { run, mounted } = useWrites();

  const refresh = () => afterOfferDecided(queryClient, caseId);

  const act = async (offerId: string, action: 'accept' | 'withdraw') => {
    const question = action === 'accept' ? tr('confirm_accept_for_patient') : tr('withdraw_offer');
    // The tab can be left while the question is on screen, so mounted is read after the answer.
    // The running marker is set only after a yes, which keeps the buttons usable if the user
    // declines.
    if (!(await confirm(question)) || !mounted.current) return;
    setRunning({ offerId, action });
    // Reaching the final true is what marks the write as done. Any falsy result counts as not
    // written: the buttons are freed and the list is not refreshed.
    const wrote = await run(async () => {
      if (action === 'accept') await repo.decideOffer(offerId, 'accepted');
      else await repo.withdrawOffer(offerId);
      return true;
    });
    if (!wrote) {
      if (mounted.current) setRunning(null);
      return;
    }
    if (!mounted.current) return;
    // The marker is held until the refresh has finished. Clearing it earlier would re-enable the
    // buttons of an offer that is already decided but still drawn from the old rows.
    await refresh();
    if (mounted.current) setRunning(null);
  };

  const closeForm = (saved: boolean) => {
    // The sheet closes at once and the refresh runs behind it without being awaited; a cancelled
    // form triggers no refresh.
    setFormOpen(false);
    if (saved) void refresh();
  };

  const offerList = (offers: readonly OfferRow[]) => {
    // Labels are worked out from the whole list in one go and then looked up by offer id, so a
    // card cannot compute its own label.
    const labels = offerLabels(l10n, offers);
    return (
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        {offers.map((offer) => {
          // Closed offers, and viewers without canManage, get an empty array, so the card appears
          // without buttons.
          const actions =
            canManage && isOpenOffer(offer)
              ? [
                  <OfferActionButton
                    key="accept"
                    label={tr('accept_for_patient')}
                    filled
                    busy={running?.offerId === offer.id && running.action === 'accept'}
                    disabled={running !== null}
                    onPressed={() => void act(offer.id, 'accept')}
                  />,
                  <OfferActionButton
                    key="withdraw"
                    label={tr('withdraw_offer')}
                    filled={false}
                    busy={running?.offerId === offer.id && running.action === 'withdraw'}
                    disabled={running !== null}
                    onPressed={() => void act(offer.id, 'withdraw')}
                  />,
                ]
              : [];
          return (
            <li key={offer.id}>
              <OfferCard offer={offer} label={labels.get(offer.id)} highlight={false} actions={actions} />
            </li>
          );
        })}
      </Box>
    );
  };
  const body = (
    <QueryBody
      query={query}
      label={tr('tab_offers')}
      empty={<EmptyState icon={LocalOfferOutlinedIcon} text={tr('no_offers')} />}
    >
      {offerList}
    </QueryBody>
  );

  // The sheet and the dialog stay outside the pull area: their events bubble through React's tree.
  return (
    <>
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pb: '24px' }}>
          {canManage && (
            <Button
              variant="contained"
              startIcon={<AddIcon aria-hidden />}
              onClick={() => setFormOpen(true)}
              sx={{ minHeight: 48, alignSelf: 'stretch' }}
            >
              {tr('add_offer')}
            </Button>
          )}
          {body}
        </Box>
      </PullToRefresh>
      <BottomSheet open={formOpen} onClose={() => closeForm(false)} label={tr('add_offer')}>
        {formOpen && <OfferForm caseId={caseId} onClose={closeForm} />}
      </BottomSheet>
      {confirmDialog}
    </>
  );
}
