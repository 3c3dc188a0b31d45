/*
 * Lists the services billed to one case, with a sum per currency, and lets a user with manage
 * rights add or delete them. One query supplies the rows, and the tiles and the totals box both
 * read that same result, so the sums cover exactly the listed services. Adding runs through a form
 * in a bottom sheet, deleting through a confirmation and then a write. A saved form, a finished
 * delete and the pull gesture all end in the same refresh, which is how a change reaches the
 * screen.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import MedicalServicesOutlinedIcon from '@mui/icons-material/MedicalServicesOutlined';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { useRead } from '../../../core/providers/registry-context';
import { palette } from '../../../core/theme/app-theme';
import { Fmt } from '../../../core/utils/fmt';
import { BottomSheet } from '../../../core/widgets/dialogs/bottom-sheet';
import { useConfirm } from '../../../core/widgets/dialogs/confirm-dialog';
import { QueryBody } from '../../../core/widgets/feedback/query-body';
import { useWrites } from '../../../core/widgets/forms/use-write';
import { EmptyState } from '../../../core/widgets/lists/empty-state';
import { PullToRefresh } from '../../../core/widgets/lists/pull-to-refresh';
import { CreditCard } from './credit-card';
import {
  afterServicesChanged,
  caseServicesProvider,
  offersServicesProvider,
  type ServiceRow,
} from './offers-services-repository';
import { ServiceForm } from './service-form';
import { centsText, totalsByCurrency } from './service-rules';

/** The services billed to a case, their sums per currency and, for those who may see it, the credit. */
export function ServicesTab({
  caseId,
  canManage,
  showCredit,
}: {
  caseId: string;
  /**
   * Controls both the add button and the delete button on each tile; false leaves a plain list to
   * read.
   */
  canManage: boolean;
  /**
   * Controls the credit card alone, independently of canManage, so a user who may not edit can
   * still see the credit.
   */
  showCredit: boolean;
}) {
  const { tr } = useL10n();
  const queryClient = useQueryClient();
  const repo = useRead(offersServicesProvider);
  const services = useQuery(caseServicesProvider(caseId));
  // Opens the sheet and also mounts the form, so each opening starts with an empty form instead of
  // the entries left from the last one.
  const [adding, setAdding] = useState(false);
  // The hook hands back the question and its dialog as a pair; the dialog element has to stay in
  // the tree below, or nobody could answer the question.
  const [confirm, confirmDialog] = useConfirm();
  const { run, mounted } = useWrites();

  // Returns the promise of the reload, so the pull gesture and a delete can wait for it.
  const refresh = () => afterServicesChanged(queryClient, caseId);

  // The form reports whether it saved. Dismissing the sheet passes false, so closing without
  // saving reads nothing again.
  const closeForm = (saved: boolean) => {
    setAdding(false);
    if (saved) void refresh();
  };

  // Asks first, then deletes, then reloads. The delete and the reload share one run, so the write
  // counts as finished only after the list has been asked for again.
  const remove = async (service: ServiceRow) => {
    if (!(await confirm(tr('delete_service')))) return;
    await run(async () => {
      await repo.deleteService(service.id);
      // The delete can outlast the tab. When the user has left by then, the reload is skipped
      // because this list is no longer on screen.
      if (mounted.current) await refresh();
    });
  };

  const list = (
    <QueryBody
      query={services}
      label={tr('tab_services')}
      onRetry={() => services.refetch()}
      empty={<EmptyState icon={MedicalServicesOutlinedIcon} text={tr('no_services')} />}
    >
      {(rows) => (
        <>
          {rows.map((service) => (
            <ServiceTile
              key={service.id}
              service={service}
              onDelete={canManage ? () => void remove(service) : null}
            />
          ))}
          <TotalsBox services={rows} />
        </>
      )}
    </QueryBody>
  );

  return (
    <>
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pb: '24px' }}>
          {showCredit && <CreditCard caseId={caseId} />}
          {canManage && (
            <Button
              variant="contained"
              startIcon={<AddIcon aria-hidden />}
              sx={{ minHeight: 48 }}
              onClick={() => setAdding(true)}
            >
              {tr('add_service')}
            </Button>
          )}
          {list}
        </Box>
      </PullToRefresh>
      <BottomSheet open={adding} onClose={() => closeForm(false)} label={tr('add_service')}>
        {adding && <ServiceForm caseId={caseId} onClose={closeForm} />}
      </BottomSheet>
      {confirmDialog}
    </>
  );
}

/** One billed service: its type, the lines that apply and its stored total. */
function ServiceTile({ service, onDelete }: { service: ServiceRow; onDelete: (() => void) | null }) {
  const { tr, localName } = useL10n();
  // A missing discount counts as 0 and adds nothing to the price line, while 10 appends − 10%
  // after the currency.
  const discount = service.discount_percent ?? 0;
  // Collects the detail lines in display order, the price first. The price is forced left to right
  // so that quantity, unit price and currency keep their order on an Arabic page.
  const lines: ReactNode[] = [
    <bdi key="price" dir="ltr">
      {`${Fmt.money(service.quantity)} × ${Fmt.money(service.unit_price)} ${service.currency}`}
      {discount > 0 && ` − ${discount}%`}
    </bdi>,
  ];
  // From here on a line is added only when its value is present; null and an empty string both
  // leave no line behind.
  if (service.visa_issuers) lines.push(`${tr('visa_issuer')}: ${localName(service.visa_issuers)}`);
  if (service.visa_submitted_on)
    lines.push(`${tr('visa_submitted')}: ${Fmt.date(service.visa_submitted_on)}`);
  if (service.visa_issued_on) lines.push(`${tr('visa_issued')}: ${Fmt.date(service.visa_issued_on)}`);
  // The number sits in its own bdi, so its letters and digits cannot reorder the label around it
  // in right-to-left text.
  if (service.visa_number) {
    lines.push(
      <>
        {`${tr('visa_number')}: `}
        <bdi>{service.visa_number}</bdi>
      </>,
    );
  }
  if (service.service_date) lines.push(Fmt.date(service.service_date));
  if (service.description) lines.push(service.description);

  // The total on the right is read from the row and not worked out from quantity, price and
  // discount here, so the two sides of the tile come from separate fields.
  return (
    <Box
      component="article"
      data-testid={`service-${service.id}`}
      sx={{
        backgroundColor: palette.white,
        border: `1px solid ${palette.line}`,
        borderRadius: '14px',
        p: '12px 14px',
        display: 'flex',
        gap: '12px',
        alignItems: 'flex-start',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: palette.ink }}>
          {localName(service.service_types)}
        </Typography>
        {lines.map((line, index) => (
          <Typography
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines are rebuilt in a fixed order
            key={index}
            sx={{ fontSize: 12.5, color: palette.muted, lineHeight: 1.5, overflowWrap: 'anywhere' }}
          >
            {line}
          </Typography>
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
        <Typography dir="ltr" sx={{ fontWeight: 700, color: palette.ink, whiteSpace: 'nowrap' }}>
          {`${Fmt.money(service.total)} ${service.currency}`}
        </Typography>
        {onDelete && (
          <Tooltip title={tr('delete_service')}>
            <IconButton aria-label={tr('delete_service')} onClick={onDelete} sx={{ width: 48, height: 48 }}>
              <DeleteOutlinedIcon sx={{ color: palette.errorRed }} />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}

/** The sums of the listed services, one per currency in the order the currencies first occur. */
function TotalsBox({ services }: { services: readonly ServiceRow[] }) {
  const { tr } = useL10n();
  // The sums arrive as whole cents and become text only here. Services in two currencies give two
  // amounts joined by a plus sign, never one converted figure.
  const sums = totalsByCurrency(services)
    .map((sum) => `${Fmt.money(centsText(sum.cents))} ${sum.currency}`)
    .join(' + ');
  return (
    <Box
      data-testid="services-total"
      sx={{
        backgroundColor: palette.track,
        borderRadius: '14px',
        p: '12px 14px',
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '4px 12px',
      }}
    >
      <Typography sx={{ fontWeight: 600, color: palette.ink }}>{tr('services_total')}</Typography>
      <Typography dir="ltr" sx={{ fontWeight: 700, color: palette.deepTeal }}>
        {sums}
      </Typography>
    </Box>
  );
}
