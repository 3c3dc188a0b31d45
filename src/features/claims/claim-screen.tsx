/*
 * Shows a single claim and lets a user who holds finance.manage edit it. The query for the claim
 * feeds both the page body and the forms, and one sheet state decides which form, if any, is open.
 * Tapping the edit button, the add button or an item row sets that state; closing a form clears it
 * and, after a save, marks the claim's query stale so that the page reads fresh data. Grouping,
 * totals and the report come from helper modules, so the components here mainly arrange results
 * and pass callbacks down. Without the permission the same page renders with no way into the
 * forms.
 */
import AddIcon from '@mui/icons-material/Add';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import { Box, ButtonBase, Fab, IconButton, Tooltip, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useRead, useWatch } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { BottomSheet } from '../../core/widgets/dialogs/bottom-sheet';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { AmountLine, MoneyText } from '../../core/widgets/text/money';
import { InfoLine, SectionCard } from '../../core/widgets/tiles/section-card';
import { useMounted } from '../../core/widgets/use-mounted';
import { ExportButtons } from '../reports';
import { caseOf, payerOf } from './claim-elements';
import { ClaimHeaderForm } from './claim-header-form';
import { ClaimItemForm } from './claim-item-form';
import { claimReport } from './claim-report';
import { claimTag, claimTotals, groupItems } from './claim-rules';
import { afterClaimSaved, claimProvider } from './claims-providers';
import { type ClaimItem, claimsRepositoryProvider, type WholeClaim } from './claims-repository';

/**
 * What the bottom sheet holds. An item of null means a new item, which is different from the whole
 * sheet being null: that means closed.
 */
type Sheet = { kind: 'header' } | { kind: 'item'; item: ClaimItem | null };

/** One claim: its header, its items by category, its totals and its export. */
export function ClaimScreen({ id }: { id: string }) {
  const l10n = useL10n();
  const { tr } = l10n;
  const nav = useNav();
  const queryClient = useQueryClient();
  const repo = useRead(claimsRepositoryProvider);
  // Handed to the report as a function, so the ref is read when the report asks and not when the
  // button is rendered.
  const mounted = useMounted();
  const [{ access }] = useWatch(sessionProvider);
  // Missing access counts as no permission, so the edit controls stay hidden until the session
  // carries an access that grants it.
  const manage = access?.can('finance.manage') ?? false;
  const claim = useQuery(claimProvider(id));
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // Null while the claim is loading or when its read failed. Both the edit controls and the header
  // form depend on it.
  const loaded = claim.isSuccess ? claim.data : null;
  // Permission alone is not enough: with no loaded claim there is nothing to edit, so a failed
  // read leaves the page without its edit and add buttons.
  const editable = manage && loaded !== null;

  // Both forms and the sheet's own close end here. Dismissing the sheet passes false and so causes
  // no reload. After a save the sheet closes at once and the refresh runs unawaited; it covers
  // this claim alone, since the claims list refreshes itself when this page returns to it.
  const closeSheet = (saved: boolean) => {
    setSheet(null);
    if (saved) void afterClaimSaved(queryClient, id);
  };

  // The child function receives the claim's data, so ClaimBody does not have to deal with a
  // missing claim. Passing null for onItem is what makes the rows read-only.
  const body = (
    <QueryBody query={claim} label={tr('claim')} onRetry={() => claim.refetch()}>
      {(data) => (
        <ClaimBody
          claim={data}
          onItem={editable ? (item) => setSheet({ kind: 'item', item }) : null}
          exportButtons={<ExportButtons build={() => claimReport(l10n, repo, id, () => mounted.current)} />}
        />
      )}
    </QueryBody>
  );

  // Stays null when no sheet is open, which leaves the BottomSheet without content.
  let form: ReactNode = null;
  // The header form edits the loaded row and therefore needs it. The item form needs just the
  // claim's id and the tapped item, or null to add one.
  if (loaded && sheet?.kind === 'header') form = <ClaimHeaderForm claim={loaded} onClose={closeSheet} />;
  else if (sheet?.kind === 'item')
    form = <ClaimItemForm claimId={id} item={sheet.item} onClose={closeSheet} />;
  // Names the sheet for assistive technology: the claim number for the header, or the plain word
  // for a claim if it has no number. An item sheet reads as edit or add depending on whether it
  // carries an item.
  const sheetLabel = () => {
    if (sheet?.kind === 'header') return String(loaded?.claim_number ?? tr('claim'));
    return tr(sheet?.kind === 'item' && sheet.item ? 'edit_item' : 'add_item');
  };

  return (
    <Box
      component="main"
      sx={{ ...bubbleRoom, minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenBar
        title={tr('claim')}
        onBack={() => nav.back()}
        actions={
          editable && (
            <Tooltip title={tr('edit')}>
              <IconButton
                aria-label={tr('edit')}
                onClick={() => setSheet({ kind: 'header' })}
                sx={{ width: 48, height: 48, color: palette.ink }}
              >
                <EditOutlinedIcon />
              </IconButton>
            </Tooltip>
          )
        }
      />
      {body}
      {editable && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => setSheet({ kind: 'item', item: null })}
          sx={{ position: 'fixed', insetInlineEnd: 16, bottom: 16, minHeight: 48 }}
        >
          <AddIcon aria-hidden sx={{ marginInlineEnd: '8px' }} />
          {tr('add_item')}
        </Fab>
      )}
      <BottomSheet open={sheet !== null} onClose={() => closeSheet(false)} label={sheet ? sheetLabel() : ''}>
        {form}
      </BottomSheet>
    </Box>
  );
}

/** The screen's bar with its one action laid over the bar's end, sticking with it. */
function ClaimBody({
  claim,
  onItem,
  exportButtons,
}: {
  claim: WholeClaim;
  /**
   * Null makes the item rows plain text instead of buttons.
   */
  onItem: ((item: ClaimItem) => void) | null;
  exportButtons: ReactNode;
}) {
  const { tr, localName } = useL10n();
  const currency = String(claim.currency ?? '');
  const tag = claimTag(claim.status);
  // The case number and the patient come from the joined case, which may be null on a claim;
  // caseOf turns that into values to show.
  const { number, patient } = caseOf(claim);
  const items = claim.claim_items;
  // Groups are formed by the category name in the current language, so two categories that read
  // the same share one card and one subtotal. That also lets the name serve as the React key
  // below.
  const groups = groupItems(items, (category) => localName(category));
  // With a total of 2,000 and a discount of 12.5 percent this gives a discount of 250 and 1,750
  // claimed. The discount is a positive amount, so it is negated where it is shown, and its line
  // is left out at zero percent.
  const totals = claimTotals(claim);
  // An unset date becomes an empty string before it can reach the formatter.
  const dateOrEmpty = (value: unknown) => (value ? Fmt.date(value) : '');

  // The wide bottom padding lets the last card scroll clear of the add button, which is fixed over
  // the page's lower edge.
  return (
    <Box sx={{ px: '16px', pt: '12px', pb: '96px', display: 'flex', flexDirection: 'column' }}>
      <SectionCard
        title={<bdi dir="ltr">{String(claim.claim_number ?? '')}</bdi>}
        trailing={<Typography sx={{ color: tag.color, fontWeight: 700 }}>{tr(tag.key)}</Typography>}
      >
        <InfoLine label={tr('patient')} value={patient} />
        <InfoLine label={tr('case')} value={number} ltr />
        <InfoLine label={tr('payer')} value={payerOf(claim, tr)} />
        <InfoLine label={tr('date')} value={dateOrEmpty(claim.claim_date)} ltr />
        <InfoLine label={tr('admission_date')} value={dateOrEmpty(claim.admission_date)} ltr />
        <InfoLine label={tr('discharge_date')} value={dateOrEmpty(claim.discharge_date)} ltr />
        <InfoLine label={tr('diagnosis')} value={String(claim.diagnosis ?? '')} />
        <InfoLine label={tr('currency')} value={currency} ltr />
      </SectionCard>
      {exportButtons}
      <Box sx={{ height: 12 }} />
      {items.length === 0 && <EmptyState icon={PlaylistAddIcon} text={tr('claim_empty')} />}
      {groups.map((group) => (
        <SectionCard
          key={group.name}
          title={group.name}
          trailing={<MoneyText amount={group.subtotal} currency={currency} sx={{ fontWeight: 700 }} />}
        >
          {group.items.map((item) => (
            <ItemRow
              key={item.id}
              item={item}
              currency={currency}
              onOpen={onItem ? () => onItem(item) : null}
            />
          ))}
        </SectionCard>
      ))}
      {items.length > 0 && (
        <Box data-testid="claim-totals" sx={{ backgroundColor: '#E1F1F3', borderRadius: '12px', p: '12px' }}>
          <AmountLine label={tr('total')} amount={totals.total} currency={currency} />
          {totals.percent > 0 && (
            <AmountLine
              label={`${tr('company_discount')} ${totals.percent}%`}
              amount={-totals.discount}
              currency={currency}
            />
          )}
          <AmountLine label={tr('amount_claimed')} amount={totals.claimed} currency={currency} bold />
        </Box>
      )}
    </Box>
  );
}

function ItemRow({
  item,
  currency,
  onOpen,
}: {
  item: ClaimItem;
  currency: string;
  onOpen: (() => void) | null;
}) {
  // The date is left out when the item has none, so the separator below appears only between parts
  // that exist. Three units at 500 on 2 March read as "2026/03/02 · 3 × 500".
  const parts = [
    ...(item.item_date ? [Fmt.date(item.item_date)] : []),
    `${Fmt.money(item.quantity)} × ${Fmt.money(item.unit_price)}`,
  ];
  // Built once and used with or without a button around it, so both kinds of row look alike. Each
  // part is isolated as left-to-right text, which keeps dates and the multiplication in order on
  // an Arabic page.
  const body = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: '100%',
        py: '6px',
        textAlign: 'start',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, overflowWrap: 'anywhere' }}>
          {String(item.description ?? '')}
        </Typography>
        <Typography sx={{ fontSize: 13, color: palette.muted }}>
          {parts.map((part, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts are rebuilt in a fixed order
            <span key={i}>
              {i > 0 && ' · '}
              <bdi dir="ltr">{part}</bdi>
            </span>
          ))}
        </Typography>
      </Box>
      <MoneyText amount={item.total} currency={currency} />
    </Box>
  );
  // Without onOpen no button is rendered at all, so a read-only row takes no keyboard focus and is
  // not announced as something to press.
  return (
    <Box
      data-testid={`item-${item.id}`}
      sx={{ borderTop: `1px solid ${palette.divider}`, '&:first-of-type': { borderTop: 0 } }}
    >
      {onOpen ? (
        <ButtonBase onClick={onOpen} sx={{ width: '100%', minHeight: 48, borderRadius: '8px' }}>
          {body}
        </ButtonBase>
      ) : (
        body
      )}
    </Box>
  );
}
