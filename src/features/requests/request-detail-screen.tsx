/*
 * Shows one treatment request to the office and carries the decision on it: convert it to a case
 * or decline it with a reason. The request query drives the page, and its status and the user's
 * permissions decide which controls appear. Opening a new request as a user who can manage cases
 * also marks it as being reviewed. Convert and decline share one busy flag, write through the
 * repository inside run, update the cached queries through the afterRequest helpers and then leave
 * the screen. Since the user may leave during a write, the steps that touch the screen check
 * mounted first.
 */
import BlockIcon from '@mui/icons-material/Block';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  ListItemButton,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useRead, useWatch } from '../../core/providers/registry-context';
import { paths } from '../../core/router/paths';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { AppDropdown } from '../../core/widgets/forms/app-dropdown';
import { BusyButton } from '../../core/widgets/forms/busy-button';
import { useWrites } from '../../core/widgets/forms/use-write';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { InfoLine, SectionCard } from '../../core/widgets/tiles/section-card';
import { assigneesProvider, useDocumentActions } from '../cases';
import { pendingOrFailed, RequestPatientName, RequestStatusTag } from './request-elements';
import { filesOf, isOpenStatus, type RequestRow } from './request-model';
import {
  afterRequestConverted,
  afterRequestDeclined,
  afterRequestReviewed,
  requestProvider,
} from './requests-providers';
import { requestsRepositoryProvider } from './requests-repository';

/** The reason of a decline, or null when the dialog was left without one. */
function useDeclineQuestion(): [ask: () => Promise<string | null>, dialog: ReactNode] {
  const { tr } = useL10n();
  const titleId = useId();
  // The resolver of the waiting promise, or null while the dialog is closed. It is stored through
  // an arrow below, because React would call a bare function as a state updater.
  const [answer, setAnswer] = useState<((reason: string | null) => void) | null>(null);
  const [reason, setReason] = useState('');
  const ask = () =>
    new Promise<string | null>((resolve) => {
      // Clears the text of an earlier, abandoned question, since the hook's state outlives the
      // closing of the dialog.
      setReason('');
      setAnswer(() => resolve);
    });
  // Each way out of the dialog ends here: Cancel and a dismissal pass null, Confirm passes the
  // trimmed reason. The waiting caller is answered before the resolver is dropped.
  const close = (value: string | null) => {
    answer?.(value);
    setAnswer(null);
  };
  const dialog = (
    <Dialog open={answer !== null} onClose={() => close(null)} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>{tr('decline_request')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={3}
          label={tr('decline_reason_patient')}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          sx={{ mt: '6px' }}
        />
      </DialogContent>
      <DialogActions sx={{ px: '24px', pb: '16px', gap: '8px' }}>
        <Button sx={{ minHeight: 48 }} onClick={() => close(null)}>
          {tr('cancel')}
        </Button>
        <Button
          variant="contained"
          sx={{ minHeight: 48, px: '20px' }}
          onClick={() => {
            // A reason of spaces alone does nothing and leaves the dialog open, so the caller
            // never gets an empty string. For example, "  Out of scope " is passed on as "Out of
            // scope".
            const trimmed = reason.trim();
            if (trimmed !== '') close(trimmed);
          }}
        >
          {tr('confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  );
  return [ask, dialog];
}

/** One request for the office: who and what it is, its files, and the decision on it. */
export function RequestDetailScreen({ id }: { id: string }) {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const repo = useRead(requestsRepositoryProvider);
  const showMessage = useShowMessage();
  const { run, mounted } = useWrites();
  const [{ access }] = useWatch(sessionProvider);
  // Without an access object both permissions are false, which hides the decision controls and
  // prevents the automatic mark.
  const manage = access?.can('cases.manage') ?? false;
  const reassign = access?.can('cases.reassign') ?? false;
  // The branch line shows for office scope, or for others when branchesPublic is exactly true; a
  // missing value hides it.
  const showBranch = access?.scope === 'office' || access?.branchesPublic === true;
  const request = useQuery(requestProvider(id));
  // Someone without the right to reassign does not trigger this read, because the coordinator
  // dropdown is not drawn for them.
  const assigneesQuery = useQuery({ ...assigneesProvider(), enabled: reassign });
  // While the assignees load, or if that fails, the list is empty and the dropdown offers just the
  // unassigned choice. Converting stays possible meanwhile.
  const assignees = reassign && assigneesQuery.isSuccess ? assigneesQuery.data : [];
  const { openDocument, dialogs } = useDocumentActions();
  const [askDecline, declineDialog] = useDeclineQuestion();
  // Shared by both decisions, so a running convert also disables the decline button and the other
  // way round.
  const [busy, setBusy] = useState(false);
  const [coordinator, setCoordinator] = useState('');
  // A ref and not state, because it must change at once and without a render. It lets this screen
  // send the mark at most once, even if the effect runs again while the status still reads new.
  const marked = useRef(false);

  // Undefined until the request has loaded, so the effect below does nothing before then.
  const status = request.data?.status;
  useEffect(() => {
    if (status !== 'new' || !manage || marked.current) return;
    // Set before the call and not after its answer, so a second run of the effect during the
    // request stops at the check above.
    marked.current = true;
    // A failed mark is silent: the request stays new and the next opening tries again.
    repo.markReviewing(id).then(
      () => void afterRequestReviewed(queryClient, id),
      () => undefined,
    );
  }, [status, manage, id, repo, queryClient]);

  const convert = async () => {
    setBusy(true);
    await run(async () => {
      // An empty choice means unassigned and is sent as null: with the reassign right, "u1" is
      // sent as "u1" and "" as null. Without the right the value is null whatever the state holds.
      const caseId = await repo.convert(id, reassign && coordinator !== '' ? coordinator : null);
      // Placed before the mounted check, so the cached queries are dealt with even when the user
      // has already left. A failed convert does not get here.
      void afterRequestConverted(queryClient);
      if (!mounted.current) return;
      showMessage(tr('request_converted'));
      // Replaces this entry instead of adding one, so going back from the case does not return to
      // the request just converted.
      void nav.replace(paths.case(caseId));
    });
    // The screen may be gone by now, for example through the replace above.
    if (mounted.current) setBusy(false);
  };

  const decline = async () => {
    // Waits for the dialog without setting busy. Null means the user backed out, and the mounted
    // check covers a screen that was left while the question was open.
    const reason = await askDecline();
    if (reason === null || !mounted.current) return;
    // Busy while it runs, so a second tap cannot send a second decline.
    setBusy(true);
    await run(async () => {
      await repo.decline(id, reason);
      // The cached queries are handled whether or not the screen is still there, but the step back
      // is taken only while it is. Otherwise it would move the user away from a page opened since.
      void afterRequestDeclined(queryClient);
      if (mounted.current) nav.back();
    });
    if (mounted.current) setBusy(false);
  };

  // The loading or error view, replaced below once the request is there.
  let body: ReactNode = pendingOrFailed(request, tr('treatment_requests'));
  if (request.isSuccess) {
    const row = request.data;
    // The decision controls need both an open status and the manage right, so they go away once a
    // refreshed row is declined or converted. A declined row shows its reason instead, and a
    // converted one offers its case if it has an id. Text typed by people sits in bdi, so its
    // direction does not disturb the layout around it.
    body = (
      <Box sx={{ p: '16px', pb: '32px', display: 'flex', flexDirection: 'column' }}>
        <RequestFacts row={row} showBranch={showBranch} />
        <SectionCard title={tr('medical_condition')}>
          <Typography
            sx={{ fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            <bdi>{row.description ?? ''}</bdi>
          </Typography>
          <Box sx={{ height: 6 }} />
          <InfoLine label={tr('specialty')} value={row.specialty} />
          <InfoLine label={tr('preferred_hospital')} value={row.preferred_hospital} />
          <InfoLine label={tr('payer_question')} value={row.payer_note} />
        </SectionCard>
        <SectionCard title={tr('reports_and_tests')}>
          {filesOf(row).length === 0 ? (
            <Typography sx={{ fontSize: 14, color: palette.muted }}>{tr('documents_empty')}</Typography>
          ) : (
            filesOf(row).map((file) => {
              // Just the exact PDF type gets the PDF icon; any other value, a missing one
              // included, gets the image icon.
              const Icon =
                file.mime_type === 'application/pdf' ? PictureAsPdfOutlinedIcon : ImageOutlinedIcon;
              // The storage path serves both as the React key and as what is opened, so it has to
              // be unique within a request.
              return (
                <ListItemButton
                  key={file.storage_path}
                  onClick={() => void openDocument({ storage_path: file.storage_path })}
                  sx={{ minHeight: 48, gap: '10px', px: '4px', borderRadius: '12px' }}
                >
                  <Icon aria-hidden sx={{ color: palette.deepTeal }} />
                  <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>
                    <bdi>{file.file_name}</bdi>
                  </Typography>
                  <OpenInNewIcon aria-hidden sx={{ fontSize: 20, color: palette.muted }} />
                </ListItemButton>
              );
            })
          )}
        </SectionCard>
        {row.status === 'declined' && (
          <SectionCard title={tr('reason')}>
            <Typography
              sx={{ fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
            >
              <bdi>{row.decline_reason ?? ''}</bdi>
            </Typography>
          </SectionCard>
        )}
        {isOpenStatus(row.status) && manage && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', mt: '4px' }}>
            {reassign && (
              <AppDropdown
                label={tr('coordinator')}
                value={coordinator}
                onChanged={setCoordinator}
                enabled={!busy}
                items={[
                  { value: '', label: tr('unassigned') },
                  ...assignees.map((a) => ({ value: a.id, label: <bdi>{a.full_name ?? ''}</bdi> })),
                ]}
              />
            )}
            <BusyButton label={tr('convert_to_case')} busy={busy} onPressed={() => void convert()} />
            <Button
              variant="outlined"
              fullWidth
              disabled={busy}
              startIcon={<BlockIcon aria-hidden />}
              onClick={() => void decline()}
              sx={{
                minHeight: 48,
                color: palette.errorRed,
                borderColor: palette.errorRed,
                '&:hover': { borderColor: palette.errorRed },
              }}
            >
              {tr('decline_request')}
            </Button>
          </Box>
        )}
        {row.status === 'converted' && row.converted_case_id && (
          <Button
            variant="contained"
            startIcon={<FolderOutlinedIcon aria-hidden />}
            onClick={() => void nav.push(paths.case(row.converted_case_id ?? ''))}
            sx={{ minHeight: 48, mt: '4px' }}
          >
            {tr('open_case')}
          </Button>
        )}
      </Box>
    );
  }

  // The title falls back to the general one until the request number is known. The dialogs sit
  // beside the body and not in it, so they stay mounted when the body changes.
  return (
    <Box component="main" sx={bubbleRoom}>
      <ScreenBar title={request.data?.request_number ?? tr('treatment_requests')} onBack={() => nav.back()} />
      {body}
      {dialogs}
      {declineDialog}
    </Box>
  );
}

/** The card of who the request is for and who sent it. */
function RequestFacts({ row, showBranch }: { row: RequestRow; showBranch: boolean }) {
  const { tr, localName } = useL10n();
  const requester = row.requester;
  // The name and the phone are passed as two separate values, with an empty string for a missing
  // one. The phone gets its plus sign here, so a stored 123 is shown as +123.
  const requestedBy = [requester?.full_name ?? '', requester?.phone ? `+${requester.phone}` : ''];
  // Only the two known values have a translation; another value is shown as stored, and null stays
  // null.
  const gender = row.gender === 'male' || row.gender === 'female' ? tr(row.gender) : row.gender;
  // A for_self of null counts as someone else, because the tests compare with true. Relation and
  // patient phone are then shown as well. A request without a branch still gets a branch line,
  // with the no_branch_main text.
  return (
    <SectionCard title={<RequestPatientName row={row} />} trailing={<RequestStatusTag status={row.status} />}>
      <InfoLine label={tr('request_for')} value={tr(row.for_self === true ? 'myself' : 'someone_else')} />
      {row.for_self !== true && (
        <>
          <InfoLine label={tr('relation')} value={row.relation} />
          <InfoLine label={tr('phone')} value={row.patient_phone ? `+${row.patient_phone}` : null} ltr />
        </>
      )}
      <InfoLine label={tr('gender')} value={gender} />
      <InfoLine
        label={tr('birth_year')}
        value={row.birth_year === null ? null : String(row.birth_year)}
        ltr
      />
      <InfoLine label={tr('requested_by_label')} value={requestedBy} />
      {showBranch && (
        <InfoLine
          label={tr('nearest_branch')}
          value={row.branches ? localName(row.branches) : tr('no_branch_main')}
        />
      )}
      <InfoLine label={tr('date')} value={Fmt.dateTime(row.created_at)} ltr />
    </SectionCard>
  );
}
