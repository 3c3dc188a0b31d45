/*
 * Lists the claims of one case and lets users with the finance permission start a new one.
 * Creating goes through a create-once helper, which can look for an earlier insert among the
 * case's claims. Once an id is known, the helper is reset, the cached claims are refreshed and the
 * claim's page opens. Opening a tile uses the same navigation function, which refreshes again
 * after the page closes.
 */
import AddIcon from '@mui/icons-material/Add';
import { Box, Button } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useRead, useWatch } from '../../core/providers/registry-context';
import { paths } from '../../core/router/paths';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { useCreateOnce } from '../../core/widgets/forms/use-create-once';
import { useWrites } from '../../core/widgets/forms/use-write';
import { SectionCard } from '../../core/widgets/tiles/section-card';
import { type FinanceCaseRow, SECTION_STATE_SX, SectionEmpty } from '../finance';
import { ClaimTile, payerOf, statusText } from './claim-elements';
import { newClaimCurrency } from './claim-rules';
import { afterClaimCreated, afterClaimPageClosed, caseClaimsProvider } from './claims-providers';
import { claimsRepositoryProvider } from './claims-repository';

/** The claims card of a case's finance tab: its claims, and the one place a claim is started. */
export function CaseClaimsSection({ caseRow }: { caseRow: FinanceCaseRow }) {
  const { tr } = useL10n();
  const caseId = String(caseRow.id);
  const [{ access }] = useWatch(sessionProvider);
  // Without this right the button is left out, but the claims remain listed and can be opened.
  const manage = access?.can('finance.manage') ?? false;
  const nav = useNav();
  const queryClient = useQueryClient();
  const repo = useRead(claimsRepositoryProvider);
  const { run, mounted } = useWrites();
  const claims = useQuery(caseClaimsProvider(caseId));
  // One insert at a time: a second press while it runs would start a second claim.
  const [creating, setCreating] = useState(false);
  // The case's claims are the list a lost answer's claim is looked for in.
  const newClaim = useCreateOnce<{ case_id: string; currency: string }>(() => ({
    // Both callbacks work from the values that were sent, not from the current props, so the
    // lookup concerns the same case as the insert.
    rows: (sent) => repo.ofCase(sent.case_id),
    insert: (sent) => repo.create(sent.case_id, sent.currency),
  }));

  const open = async (id: string) => {
    await nav.push(paths.claim(id));
    // The push settles when the claim's page is closed, so this refresh picks up what was changed
    // there.
    void afterClaimPageClosed(queryClient);
  };

  const create = async () => {
    if (creating) return;
    setCreating(true);
    // The currency is derived from the case row at the moment of the press.
    const id = await run(() => newClaim.createId({ case_id: caseId, currency: newClaimCurrency(caseRow) }));
    // Released before the claim opens; after the navigation, the button would stay disabled until
    // that page was closed.
    if (mounted.current) setCreating(false);
    // No id means the create failed. Returning before the restart keeps the helper's state, so
    // another press continues the same attempt instead of beginning a fresh one.
    if (id === undefined) return;
    // The next press makes another claim.
    newClaim.restart();
    void afterClaimCreated(queryClient, caseId);
    // The refresh above runs in any case, but a user who has already left this section is not
    // pulled onto the new claim's page.
    if (mounted.current) await run(() => open(id));
  };

  // The aria-busy attribute is omitted while idle, since undefined drops it.
  return (
    <SectionCard
      title={tr('claims')}
      trailing={
        manage && (
          <Button
            startIcon={<AddIcon aria-hidden />}
            disabled={creating}
            aria-busy={creating || undefined}
            onClick={() => void create()}
            sx={{ minHeight: 48 }}
          >
            {tr('new_claim')}
          </Button>
        )
      }
    >
      <QueryBody
        query={claims}
        label={tr('claims')}
        sx={SECTION_STATE_SX}
        empty={<SectionEmpty text={tr('no_claims')} />}
      >
        {(rows) => (
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            {rows.map((claim) => (
              <Box
                key={claim.id}
                sx={{ borderTop: `1px solid ${palette.divider}`, '&:first-of-type': { borderTop: 0 } }}
              >
                <ClaimTile
                  claim={claim}
                  title={{ text: String(claim.claim_number ?? ''), ltr: true }}
                  parts={[
                    { text: Fmt.date(claim.claim_date), ltr: true },
                    { text: payerOf(claim, tr) },
                    { text: statusText(claim, tr) },
                  ]}
                  onOpen={() => void open(claim.id)}
                />
              </Box>
            ))}
          </Box>
        )}
      </QueryBody>
    </SectionCard>
  );
}

export default CaseClaimsSection;
