import RequestQuoteOutlinedIcon from '@mui/icons-material/RequestQuoteOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { Tr } from '../../core/l10n/translate';
import { palette } from '../../core/theme/app-theme';
import { MoneyText } from '../../core/widgets/text/money';
import { claimTag, itemsTotal } from './claim-rules';
import type { Claim } from './claims-repository';

/** The payer of a claim: its company's name, or self-pay. */
export function payerOf(claim: Pick<Claim, 'companies'>, tr: Tr): string {
  const name = claim.companies?.name;
  return typeof name === 'string' && name.trim() !== '' ? name : tr('self_pay');
}

/** The case number and the patient's name of a claim's embedded case; empty when missing. */
export function caseOf(claim: Pick<Claim, 'cases'>): { number: string; patient: string } {
  const number = claim.cases?.case_number;
  const patient = claim.cases?.patients?.full_name;
  return {
    number: typeof number === 'string' ? number : '',
    patient: typeof patient === 'string' ? patient : '',
  };
}

export const statusText = (claim: Pick<Claim, 'status'>, tr: Tr) => tr(claimTag(claim.status).key);

/** A subtitle's parts, each in its own direction run; `ltr` marks numbers and codes. */
export type Part = { readonly text: string; readonly ltr?: boolean };

/**
 * One claim in a list: the icon, the title and the claim's total, the parts below. A tap opens
 * the claim.
 */
export function ClaimTile({
  claim,
  title,
  parts,
  onOpen,
}: {
  claim: Claim;
  title: Part;
  parts: readonly Part[];
  onOpen: () => void;
}) {
  return (
    <ButtonBase
      data-testid={`claim-${claim.id}`}
      onClick={onOpen}
      sx={{
        width: '100%',
        minHeight: 56,
        py: '8px',
        gap: '12px',
        justifyContent: 'flex-start',
        textAlign: 'start',
        borderRadius: '8px',
      }}
    >
      <RequestQuoteOutlinedIcon aria-hidden sx={{ color: palette.brandTeal }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', alignItems: 'baseline' }}>
          <Typography component="span" sx={{ flex: '1 0 auto', textAlign: 'start', fontWeight: 500 }}>
            <bdi dir={title.ltr ? 'ltr' : undefined}>{title.text}</bdi>
          </Typography>
          <MoneyText
            amount={itemsTotal(claim)}
            currency={String(claim.currency ?? '')}
            sx={{ fontWeight: 700 }}
          />
        </Box>
        <Typography sx={{ fontSize: 13, color: palette.muted, overflowWrap: 'anywhere' }}>
          {parts
            .filter((part) => part.text.trim() !== '')
            .map((part, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the parts are rebuilt in a fixed order
              <span key={i}>
                {i > 0 && ' · '}
                <bdi dir={part.ltr ? 'ltr' : undefined}>{part.text}</bdi>
              </span>
            ))}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
