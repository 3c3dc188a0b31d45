/*
 * Shows one case of the interpreter, found by the route's id in the same cached list that the
 * cases tab reads. A row handed over by the route fills the page until that list has loaded; from
 * then on the list alone decides. The chosen row drives everything else: the title, the field
 * list, the phone buttons and the chat button. Without a row the page shows either that the case
 * is gone or the state of the query.
 */
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CallOutlinedIcon from '@mui/icons-material/CallOutlined';
import ChatBubbleOutlineOutlinedIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ContentCopyOutlinedIcon from '@mui/icons-material/ContentCopyOutlined';
import EventOutlinedIcon from '@mui/icons-material/EventOutlined';
import FolderOffOutlinedIcon from '@mui/icons-material/FolderOffOutlined';
import LocalHospitalOutlinedIcon from '@mui/icons-material/LocalHospitalOutlined';
import MedicalServicesOutlinedIcon from '@mui/icons-material/MedicalServicesOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import TimelineIcon from '@mui/icons-material/Timeline';
import { Box, Fab, IconButton, Tooltip, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import type { TranslationKey } from '../../core/l10n/ar';
import { useL10n } from '../../core/l10n/l10n-context';
import { clipboardProvider } from '../../core/platform/clipboard';
import { useRead } from '../../core/providers/registry-context';
import { openChat } from '../../core/router/open-chat';
import type { ScreenArgs } from '../../core/router/route-table';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { useWrites } from '../../core/widgets/forms/use-write';
import type { IconType } from '../../core/widgets/icon-type';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { type CaseCells, caseTitle, stageText, statusTag, textOf } from './interpreter-elements';
import { interpreterCasesKey, interpreterCasesProvider } from './interpreter-repository';

/**
 * The row to show: once the list has loaded, its row of the case (none when the case is no longer
 * assigned, even when the route brought one); until then the row the route brought, if any.
 */
export function shownCaseRow(
  list: readonly CaseCells[] | undefined,
  id: string,
  routeRow: CaseCells | null,
): CaseCells | null {
  // A loaded list wins even when it is empty, so `[]` gives null although the route brought a row.
  // `textOf` turns a numeric id into text first, so a `case_id` of 42 matches the route id "42".
  if (list !== undefined) return list.find((row) => textOf(row, 'case_id') === id) ?? null;
  return routeRow;
}

/** The dial link of a stored number: one "+" before it, also when the number carries its own. */
export function dialLink(phone: string): string {
  // The "+" goes on first and runs of them shrink afterwards: "919" becomes "tel:+919", while
  // "+919" becomes "tel:++919" and then "tel:+919". Nothing but repeated plus signs is altered.
  return `tel:+${phone}`.replace(/\+{2,}/g, '+');
}

/**
 * One labelled line of the case. With `ltr` the value sits in its own isolate, so that the "+" of
 * a phone number stays in front of the digits on a right-to-left page.
 */
function FieldRow({
  icon: Icon,
  label,
  value,
  ltr = false,
  actions,
}: {
  icon: IconType;
  label: string;
  value: string;
  ltr?: boolean;
  actions?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', px: '16px', py: '10px', minHeight: 56 }}>
      <Icon aria-hidden sx={{ fontSize: 24, color: palette.brandTeal, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: palette.muted }}>{label}</Typography>
        <Typography sx={{ fontSize: 16, color: palette.ink, overflowWrap: 'anywhere' }}>
          {ltr ? <bdi dir="ltr">{value}</bdi> : value}
        </Typography>
      </Box>
      {actions}
    </Box>
  );
}

/**
 * Rendered only for a phone that is neither null nor empty, so neither button has to handle a
 * missing number.
 */
function PhoneActions({ phone }: { phone: string }) {
  const { tr } = useL10n();
  const clipboard = useRead(clipboardProvider);
  const showMessage = useShowMessage();
  const { run } = useWrites();
  const copy = async () => {
    // The confirmation stands inside the write and after the await: a rejected clipboard call
    // skips it and hands the error to `run` instead.
    await run(async () => {
      await clipboard.writeText(phone);
      showMessage(tr('copied'));
    });
  };
  return (
    <Box sx={{ display: 'flex', flexShrink: 0 }}>
      <Tooltip title={tr('copy')}>
        <IconButton aria-label={tr('copy')} onClick={() => void copy()} sx={{ width: 48, height: 48 }}>
          <ContentCopyOutlinedIcon sx={{ fontSize: 20, color: palette.muted }} />
        </IconButton>
      </Tooltip>
      {/* A tel: link is handed to the phone app, by the browser and by the app's web view alike. */}
      <IconButton component="a" href={dialLink(phone)} aria-label={tr('call')} sx={{ width: 48, height: 48 }}>
        <CallOutlinedIcon sx={{ fontSize: 20, color: palette.brandTeal }} />
      </IconButton>
    </Box>
  );
}

function CaseDetails({ row }: { row: CaseCells }) {
  const l10n = useL10n();
  const { tr } = l10n;
  // Tests for truth rather than for null, so an empty text from the backend also reads as not set.
  const orNotSet = (value: string | null) => (value ? value : tr('not_set'));
  const phone = textOf(row, 'patient_phone');
  const openedAt = textOf(row, 'opened_at');
  // The labels double as React keys below, so no two fields may share one.
  const fields: readonly {
    icon: IconType;
    label: TranslationKey;
    value: string;
    phone?: boolean;
  }[] = [
    { icon: PersonOutlinedIcon, label: 'patient', value: orNotSet(textOf(row, 'patient_name')) },
    { icon: PhoneOutlinedIcon, label: 'phone', value: orNotSet(phone), phone: true },
    { icon: LocalHospitalOutlinedIcon, label: 'hospital', value: orNotSet(textOf(row, 'hospital_name')) },
    { icon: MedicalServicesOutlinedIcon, label: 'department', value: orNotSet(textOf(row, 'department')) },
    { icon: BadgeOutlinedIcon, label: 'doctor', value: orNotSet(textOf(row, 'doctor_name')) },
    { icon: TimelineIcon, label: 'current_stage', value: stageText(l10n, row) },
    {
      icon: EventOutlinedIcon,
      label: 'interp_opened_on',
      value: openedAt ? Fmt.date(openedAt) : tr('not_set'),
    },
  ];
  // The deep bottom padding lets the last field scroll clear of the chat button, which is fixed
  // over the lower edge.
  return (
    <Box sx={{ px: '8px', pt: '8px', pb: '120px' }}>
      <Box sx={{ px: '16px', py: '8px' }}>{statusTag(tr, row)}</Box>
      {fields.map((field) => (
        <FieldRow
          key={field.label}
          icon={field.icon}
          label={tr(field.label)}
          value={field.value}
          ltr={field.phone === true && phone !== null}
          actions={field.phone && phone ? <PhoneActions phone={phone} /> : undefined}
        />
      ))}
    </Box>
  );
}

/** The page of "/interpreter-case/:id": one assigned case with its patient's contact and its chat. */
export function InterpreterCaseScreen({ id, row: routeRow }: ScreenArgs['InterpreterCaseScreen']) {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const query = useQuery(interpreterCasesProvider());
  // Worked out anew on each render, so the route's row gives way to the loaded one, or to none, as
  // soon as the query has data.
  const row = shownCaseRow(query.data, id, routeRow);

  let body: ReactNode;
  // The order matters. A row is shown first, even while the list loads or after it failed. Loaded
  // data without the row means the case is no longer assigned. Only when there is neither row nor
  // data does the query's own state fill the page.
  if (row) {
    body = <CaseDetails row={row} />;
  } else if (query.data !== undefined) {
    body = <EmptyState icon={FolderOffOutlinedIcon} text={tr('interp_case_gone')} />;
  } else {
    // Waiting on would never end after a failure: say why and offer another try.
    body = (
      <QueryBody
        query={query}
        label={tr('case')}
        onRetry={() => queryClient.invalidateQueries({ queryKey: interpreterCasesKey })}
        sx={
          query.isError
            ? { display: 'flex', justifyContent: 'center', p: '32px 16px' }
            : { display: 'grid', placeItems: 'center', minHeight: 240 }
        }
      >
        {() => null}
      </QueryBody>
    );
  }

  // Title and chat button hang on the row, so both disappear when a reload no longer contains the
  // case. The chat opens under the route's id, not under a cell of the row.
  return (
    <Box
      component="main"
      sx={{ ...bubbleRoom, minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenBar title={row ? caseTitle(tr, row) : ''} onBack={() => nav.back()} />
      {body}
      {row && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void openChat(nav, id, caseTitle(tr, row))}
          sx={{ position: 'fixed', insetInlineEnd: 16, bottom: 16, minHeight: 48 }}
        >
          <ChatBubbleOutlineOutlinedIcon aria-hidden sx={{ marginInlineEnd: 1 }} />
          {tr('interp_open_chat')}
        </Fab>
      )}
    </Box>
  );
}

export default InterpreterCaseScreen;
