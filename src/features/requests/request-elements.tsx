import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import { Avatar, Box, ButtonBase, Typography } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { QueryBody, type QueryState } from '../../core/widgets/feedback/query-body';
import { Tag } from '../../core/widgets/tiles/tag';
import { filesOf, type RequestRow, requestPatient, statusTone } from './request-model';

/**
 * `requestPatient` on screen: the name and the relation each a run of its own, so an Arabic
 * name does not carry an English relation to its other side.
 */
export function RequestPatientName({ row }: { row: RequestRow }) {
  const { tr } = useL10n();
  if (row.for_self === true || row.relation == null) return <bdi>{requestPatient(tr, row)}</bdi>;
  return (
    <>
      <bdi>{row.patient_name ?? ''}</bdi> (<bdi>{row.relation}</bdi>)
    </>
  );
}

/**
 * The pill of a request's status. A row can arrive without one (the column is typed as text, the
 * cell as sent may be null): that reads as a neutral "no status", not as a key.
 */
export function RequestStatusTag({ status }: { status: string | null | undefined }) {
  const { tr } = useL10n();
  if (status == null || status === '') return <Tag text={tr('no_request_status')} tone="grey" />;
  return <Tag text={tr(`req_${status}`)} tone={statusTone(status)} />;
}

const NEW_AVATAR = { background: '#FFF3E0', icon: '#8A5300' };
const OTHER_AVATAR = { background: '#E1F1F3', icon: palette.deepTeal };

/** The parts of a tile's second line, each a run of its own so numbers and names keep their order. */
function subtitleParts(
  row: RequestRow,
  showBranch: boolean,
  tr: ReturnType<typeof useL10n>['tr'],
  localName: ReturnType<typeof useL10n>['localName'],
) {
  const parts: ReactNode[] = [];
  if (row.request_number) parts.push(<bdi>{row.request_number}</bdi>);
  parts.push(<bdi dir="ltr">{Fmt.date(row.created_at)}</bdi>);
  if (row.specialty !== null) parts.push(<bdi>{row.specialty}</bdi>);
  if (showBranch && row.branches) parts.push(<bdi>{localName(row.branches)}</bdi>);
  const files = filesOf(row).length;
  if (files > 0) parts.push(<bdi>{`📎\u00a0${files}`}</bdi>);
  if (row.status === 'declined' && row.decline_reason != null)
    parts.push(
      <>
        {`${tr('reason')}: `}
        <bdi>{row.decline_reason}</bdi>
      </>,
    );
  return parts;
}

/**
 * One request as a card: who the patient is, its status, and its number, date, specialty,
 * branch (when `showBranch`), file count and decline reason. Without `onTap` it is not a button.
 */
export function RequestTile({
  row,
  onTap,
  showBranch,
}: {
  row: RequestRow;
  onTap?: (() => void) | undefined;
  showBranch: boolean;
}) {
  const { tr, localName } = useL10n();
  const colors = row.status === 'new' ? NEW_AVATAR : OTHER_AVATAR;
  const Icon = row.for_self === true ? PersonOutlinedIcon : PeopleOutlinedIcon;
  const parts = subtitleParts(row, showBranch, tr, localName);
  const content = (
    <>
      <Avatar sx={{ backgroundColor: colors.background, color: colors.icon, width: 40, height: 40 }}>
        <Icon aria-hidden />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography
            component="span"
            noWrap
            sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 600, color: palette.ink }}
          >
            <RequestPatientName row={row} />
          </Typography>
          <RequestStatusTag status={row.status} />
        </Box>
        <Typography
          component="span"
          sx={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            mt: '4px',
            fontSize: 13,
            lineHeight: 1.5,
            color: palette.muted,
            overflowWrap: 'anywhere',
          }}
        >
          {parts.map((part, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts have a fixed order per row
            <Fragment key={i}>
              {i > 0 && ' · '}
              {part}
            </Fragment>
          ))}
        </Typography>
      </Box>
    </>
  );
  const sx = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    textAlign: 'start',
    px: '14px',
    py: '12px',
    minHeight: 64,
  } as const;
  return (
    <Box
      sx={{
        backgroundColor: palette.white,
        border: `1px solid ${palette.line}`,
        borderRadius: '16px',
        overflow: 'hidden',
        mb: '10px',
      }}
    >
      {onTap ? (
        <ButtonBase onClick={onTap} sx={sx}>
          {content}
        </ButtonBase>
      ) : (
        <Box sx={sx}>{content}</Box>
      )}
    </Box>
  );
}

/**
 * What a page shows in place of its data while the query loads (a spinner named `label`) or
 * after it failed (the message, centred); null once the data is there.
 */
export function pendingOrFailed(query: QueryState<unknown>, label: string): ReactNode {
  if (!query.isPending && !query.isError) return null;
  return (
    <QueryBody query={query} label={label}>
      {() => null}
    </QueryBody>
  );
}
