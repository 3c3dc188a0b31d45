/*
 * Renders a case's visa progress as a column of cards: the current step, the documents still
 * missing for the invitation, the pre-travel checklist and the history of changes. Each card reads
 * its own query, so one that is loading or has failed leaves the others usable. Edits go out
 * through the update sheet, the document upload flow or a task checkbox. The first two then run
 * the same refresh as the pull gesture, while a tick has its own reload inside the checklist.
 * After an await the code checks that the component is still mounted before it touches the screen
 * again.
 */
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import FiberManualRecordIcon from '@mui/icons-material/FiberManualRecord';
import FlightOutlinedIcon from '@mui/icons-material/FlightOutlined';
import UpdateIcon from '@mui/icons-material/Update';
import UploadFileOutlinedIcon from '@mui/icons-material/UploadFileOutlined';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import { Box, Button, Checkbox, CircularProgress, LinearProgress, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Fragment, type ReactNode, useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { sessionProvider } from '../../../core/providers/app-providers';
import { useRead, useWatch } from '../../../core/providers/registry-context';
import type { Permission } from '../../../core/session/user-access';
import { palette } from '../../../core/theme/app-theme';
import { Fmt } from '../../../core/utils/fmt';
import { friendlyError } from '../../../core/widgets/feedback/friendly-error';
import { useShowMessage } from '../../../core/widgets/feedback/message-bar';
import { useWrites } from '../../../core/widgets/forms/use-write';
import { kitColors } from '../../../core/widgets/kit-colors';
import { PullToRefresh } from '../../../core/widgets/lists/pull-to-refresh';
import { InfoLine, SectionCard, sectionBox } from '../../../core/widgets/tiles/section-card';
import { SegmentedProgress } from '../../../core/widgets/tiles/segmented-progress';
import { Tag } from '../../../core/widgets/tiles/tag';
import { documentTypesProvider, pretravelTasksProvider } from '../case-lookups';
import type { CaseDetailRow } from '../case-rows';
import { useDocumentActions } from '../documents/document-actions';
import {
  afterTaskTicked,
  afterVisaChanged,
  caseTasksProvider,
  invitationMissingProvider,
  type MissingItem,
  type VisaEventRow,
  type VisaRow,
  visaEventsProvider,
  visaProvider,
  visaRepositoryProvider,
} from './visa-repository';
import {
  allowedStatuses,
  currentStatus,
  missingLabel,
  missingTypeId,
  PROGRESS_SEGMENTS,
  progressDone,
  statusLabelKey,
  statusTone,
  taskLines,
  type VisaStatus,
} from './visa-status';
import { VisaUpdateSheet } from './visa-update-sheet';

/**
 * Backgrounds of the round badge in the history list: the red one for a rejection, the teal one
 * for other events.
 */
const LIGHT_RED = '#F8E3E1';
const LIGHT_TEAL = '#E1F1F3';

/** The visa and travel tab of the case page. */
export function VisaTab({ caseRow, canEdit }: { caseRow: CaseDetailRow; canEdit: boolean }) {
  const { tr } = useL10n();
  const caseId = caseRow.id;
  const queryClient = useQueryClient();
  const showMessage = useShowMessage();
  const [session] = useWatch(sessionProvider);
  // With no access loaded in the session this answers false, so controls that depend on a
  // permission stay hidden rather than appearing too early.
  const can = (permission: Permission) => session.access?.can(permission) ?? false;
  // The upload flow hands its dialogs back as elements. They have to stay in the tree below, or
  // the flow would have nothing to show its questions in.
  const { uploadDocumentFlow, dialogs } = useDocumentActions();
  const { run, mounted } = useWrites();

  // Three separate queries, all keyed by the case. The status row can be null on success, which
  // means the case has no visa row yet and is different from a failed load.
  const visa = useQuery(visaProvider(caseId));
  const missing = useQuery(invitationMissingProvider(caseId));
  const events = useQuery(visaEventsProvider(caseId));

  // The row and statuses of the last opening: the sheet still shows them while it slides away.
  const [sheet, setSheet] = useState<{ visa: VisaRow | null; allowed: VisaStatus[] }>({
    visa: null,
    allowed: [],
  });
  const [sheetOpen, setSheetOpen] = useState(false);

  // Shared by the pull gesture, a saved sheet and a finished upload. It returns the promise, so
  // callers can wait for the reload before they go on.
  const refresh = () => afterVisaChanged(queryClient, caseId);

  // Copies the row and the permitted steps into state at the moment of the tap. A background
  // reload while the sheet is open therefore changes neither the row nor the choices it was opened
  // with.
  const update = (row: VisaRow | null) => {
    setSheet({ visa: row, allowed: allowedStatuses(can) });
    setSheetOpen(true);
  };

  // Runs for both outcomes of the sheet. It closes first in either case; a cancel stops there,
  // while a save reloads the tab and only then reports success, so the message appears over
  // up-to-date cards.
  const sheetClosed = async (saved: boolean) => {
    setSheetOpen(false);
    if (!saved) return;
    await refresh();
    if (mounted.current) showMessage(tr('saved'));
  };

  // Starts an upload with the answers already known from the missing item: its document type and,
  // if it concerns a companion, that person. The type list is fetched first because the item has
  // to be matched against it to get a type id.
  const uploadMissing = async (item: MissingItem) => {
    const types = await run(() => queryClient.fetchQuery(documentTypesProvider()));
    // An undefined result means there are no types to match against, so the flow is not opened.
    // The same goes for a user who left the tab during the fetch.
    if (types === undefined || !mounted.current) return;
    const stored = await uploadDocumentFlow(caseId, {
      office: true,
      presetTypeId: missingTypeId(item, types),
      companions: caseRow.case_companions,
      presetCompanionId: item.companion_id ?? null,
    });
    // Reloads only when something was really stored; backing out of the upload leaves the queries
    // alone.
    if (stored && mounted.current) await refresh();
  };

  // Picks one of three contents for the top card. The order matters for the types as well: once
  // pending and error are excluded, `visa.data` is known to be present, though possibly null.
  let statusCard: ReactNode;
  if (visa.isPending) {
    statusCard = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label={tr('visa_status')} />
      </Box>
    );
  } else if (visa.isError) {
    statusCard = <ErrorText error={visa.error} />;
  } else {
    // Held in a constant so the update callback passes on exactly the row that this render shows.
    // The button needs `canEdit` plus at least one of the two permissions: with `canEdit` and only
    // `invitation.issue` it appears, with both permissions but no `canEdit` it does not.
    const row = visa.data;
    statusCard = (
      <StatusCard
        visa={row}
        onUpdate={canEdit && (can('visa.manage') || can('invitation.issue')) ? () => update(row) : undefined}
      />
    );
  }

  // The sheet and the upload dialogs sit beside the scrolling content, not inside it, and the
  // sheet stays mounted while closed so that it can animate in and out.
  return (
    <>
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ pb: '24px' }}>
          {statusCard}
          <SectionCard title={tr('invitation_docs')}>
            <MissingList query={missing} canEdit={canEdit} onUpload={(item) => void uploadMissing(item)} />
          </SectionCard>
          <TasksCard caseId={caseId} canEdit={canEdit} />
          <SectionCard title={tr('visa_history')}>
            {events.isPending && <LinearProgress aria-label={tr('visa_history')} sx={{ my: '8px' }} />}
            {events.isError && <ErrorText error={events.error} />}
            {events.isSuccess && events.data.length === 0 && (
              <Typography sx={{ color: palette.muted, fontSize: 14 }}>{tr('visa_no_events')}</Typography>
            )}
            {events.isSuccess && events.data.length > 0 && (
              <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
                {events.data.map((event, i) => (
                  <EventTile key={event.id ?? `${event.created_at}-${i}`} event={event} />
                ))}
              </Box>
            )}
          </SectionCard>
        </Box>
      </PullToRefresh>
      <VisaUpdateSheet
        open={sheetOpen}
        caseId={caseId}
        visa={sheet.visa}
        allowedStatuses={sheet.allowed}
        onClose={(saved) => void sheetClosed(saved)}
      />
      {dialogs}
    </>
  );
}

/**
 * Inline replacement for a card's content when its query fails. The alert role makes screen
 * readers announce it when it appears.
 */
function ErrorText({ error }: { error: unknown }) {
  const { tr } = useL10n();
  return (
    <Typography role="alert" sx={{ color: palette.errorRed, fontSize: 14, py: '8px' }}>
      {friendlyError(error, tr)}
    </Typography>
  );
}

/**
 * Shows the current step, a progress bar and whichever details are filled in. A null row still
 * gets a step and a bar through `currentStatus`; only the detail lines are left out. Without
 * `onUpdate` the card is read-only.
 */
function StatusCard({ visa, onUpdate }: { visa: VisaRow | null; onUpdate?: (() => void) | undefined }) {
  const { tr } = useL10n();
  const status = currentStatus(visa);
  // Treats null, undefined and the empty string alike as not filled in, so no label is drawn with
  // a blank value. As a type guard it also narrows the field to a string for the formatter calls
  // below.
  const set = (value: string | null | undefined): value is string =>
    value !== null && value !== undefined && value !== '';
  // The rejection reason depends on the status as well as on its own value: a reason left on the
  // row after the case moved to another step is not shown.
  return (
    <Box component="section" aria-label={tr('visa_status')} sx={{ ...sectionBox, gap: '10px' }}>
      {/* A long step name moves under the title rather than breaking it. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}>
        <FlightOutlinedIcon aria-hidden sx={{ color: palette.brandTeal }} />
        <Typography component="h2" sx={{ flex: 1, whiteSpace: 'nowrap', fontSize: 15, fontWeight: 700 }}>
          {tr('visa_status')}
        </Typography>
        <Box sx={{ marginInlineStart: 'auto' }}>
          <Tag text={tr(statusLabelKey(status))} tone={statusTone(status)} />
        </Box>
      </Box>
      <SegmentedProgress count={PROGRESS_SEGMENTS} done={progressDone(status)} />
      {visa && (
        <Box>
          {set(visa.embassy) && <InfoLine label={tr('embassy')} value={visa.embassy} />}
          {set(visa.invitation_requested_at) && (
            <InfoLine
              label={tr('visa_invitation_requested')}
              value={Fmt.date(visa.invitation_requested_at)}
            />
          )}
          {set(visa.invitation_issued_at) && (
            <InfoLine label={tr('visa_invitation_issued')} value={Fmt.date(visa.invitation_issued_at)} />
          )}
          {set(visa.submitted_at) && (
            <InfoLine label={tr('visa_submitted')} value={Fmt.date(visa.submitted_at)} />
          )}
          {set(visa.appointment_at) && (
            <InfoLine label={tr('visa_appointment')} value={Fmt.dateTime(visa.appointment_at)} ltr />
          )}
          {set(visa.issued_at) && <InfoLine label={tr('visa_issued')} value={Fmt.date(visa.issued_at)} />}
          {set(visa.visa_number) && <InfoLine label={tr('visa_number')} value={visa.visa_number} ltr />}
          {status === 'rejected' && set(visa.rejection_reason) && (
            <InfoLine label={tr('rejection_reason')} value={visa.rejection_reason} />
          )}
        </Box>
      )}
      {onUpdate && (
        <Button
          variant="contained"
          startIcon={<UpdateIcon aria-hidden />}
          onClick={onUpdate}
          sx={{ minHeight: 48 }}
        >
          {tr('visa_update')}
        </Button>
      )}
    </Box>
  );
}

/**
 * Lists what is still missing, with an upload button per entry for users who may edit. An empty
 * list is the good outcome and gets a confirmation line instead of a blank card.
 */
function MissingList({
  query,
  canEdit,
  onUpload,
}: {
  /**
   * The whole query is passed, not just its data, so that loading and failure are drawn inside the
   * card under its title.
   */
  query: ReturnType<typeof useQuery<MissingItem[]>>;
  canEdit: boolean;
  /**
   * Receives the complete item, because both the document type and the companion are derived from
   * it.
   */
  onUpload: (item: MissingItem) => void;
}) {
  const { tr } = useL10n();
  if (query.isPending) return <LinearProgress aria-label={tr('invitation_docs')} sx={{ my: '8px' }} />;
  if (query.isError) return <ErrorText error={query.error} />;
  if (query.data.length === 0) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px' }}>
        <CheckCircleOutlineIcon aria-hidden sx={{ color: kitColors.green }} />
        <Typography sx={{ fontSize: 14 }}>{tr('invitation_docs_complete')}</Typography>
      </Box>
    );
  }
  return (
    <>
      <Typography sx={{ color: palette.muted, fontSize: 14, mb: '4px' }}>
        {tr('invitation_docs_missing')}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {query.data.map((item, i) => {
          // The text is used twice, as the visible line and in the button's accessible name, so
          // that several identical upload buttons can be told apart by ear.
          const { key, values } = missingLabel(item);
          const label = tr(key, values);
          return (
            <Box
              component="li"
              // biome-ignore lint/suspicious/noArrayIndexKey: the backend's list has no ids; its order is its identity
              key={`${item.kind}-${item.companion_id ?? ''}-${i}`}
              sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 48 }}
            >
              <ErrorOutlineIcon aria-hidden sx={{ color: palette.errorRed, fontSize: 20 }} />
              <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>{label}</Typography>
              {canEdit && (
                <Button
                  size="small"
                  startIcon={<UploadFileOutlinedIcon aria-hidden />}
                  aria-label={`${tr('upload_now')}: ${label}`}
                  onClick={() => onUpload(item)}
                  sx={{ minHeight: 48, flexShrink: 0 }}
                >
                  {tr('upload_now')}
                </Button>
              )}
            </Box>
          );
        })}
      </Box>
    </>
  );
}

/**
 * Checklist that joins the general task definitions with the ticks of this case. It takes no part
 * in the tab's refresh after a tick but writes and reloads by itself.
 */
function TasksCard({ caseId, canEdit }: { caseId: string; canEdit: boolean }) {
  const { tr, localName } = useL10n();
  const queryClient = useQueryClient();
  const repo = useRead(visaRepositoryProvider);
  const { run, mounted } = useWrites();
  const tasks = useQuery(pretravelTasksProvider());
  const caseTasks = useQuery(caseTasksProvider(caseId));
  // Tasks whose write (and the reload after it) is still running: they take no second tap.
  const [pending, setPending] = useState<ReadonlySet<string>>(new Set());

  // Until a query has succeeded an empty list stands in for its data, so the join can run on every
  // render. `ticked` and the number of lines feed the counter in the title, for example `2/5`.
  const { lines, ticked } = taskLines(
    tasks.isSuccess ? tasks.data : [],
    caseTasks.isSuccess ? caseTasks.data : [],
  );
  // No lines means no card at all, not even a title. The return has to stay below the hooks, since
  // React requires the same hooks on every render.
  if (lines.length === 0) return null;

  // Flips one task, with `done` being the state before the tap: a ticked task is unticked and the
  // other way round. The id stays in `pending` from before the write until the attempt and its
  // reload are over, which keeps the checkbox disabled meanwhile.
  const toggle = async (taskId: string, done: boolean) => {
    // Builds a new set from the latest one. React would ignore a mutated set as unchanged, and the
    // updater form keeps the ids of other tasks whose writes overlap with this one.
    setPending((set) => new Set(set).add(taskId));
    await run(async () => {
      if (done) await repo.untickTask(caseId, taskId);
      else await repo.tickTask(caseId, taskId);
      // The reload sits inside the same `run` as the write, so the checkbox is not released while
      // it could still show the old state.
      if (mounted.current) await afterTaskTicked(queryClient, caseId);
    });
    if (mounted.current)
      setPending((set) => {
        // Removes only this task's id; others that are still being written stay locked.
        const next = new Set(set);
        next.delete(taskId);
        return next;
      });
  };

  return (
    <SectionCard
      title={tr('pretravel_tasks')}
      trailing={
        <Typography dir="ltr" sx={{ color: palette.muted, fontWeight: 600, fontSize: 14 }}>
          {`${ticked}/${lines.length}`}
        </Typography>
      }
    >
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {lines.map(({ task, done }) => {
          // Ties the checkbox to the text beside it, so its accessible name includes the task name
          // and, when ticked, the detail line.
          const labelId = `visa-task-${task.id}`;
          // Date and name of whoever ticked the task, joined by a dot. If the name is absent the
          // filter drops it, leaving the date without a dangling separator; an open task gets no
          // detail line.
          const detail = done
            ? [Fmt.date(done.done_at), done.doer?.full_name].filter(Boolean).join(' · ')
            : '';
          return (
            <Box
              component="li"
              key={task.id}
              sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 48 }}
            >
              <Checkbox
                checked={done !== null}
                disabled={!canEdit || pending.has(task.id)}
                onChange={() => void toggle(task.id, done !== null)}
                slotProps={{ input: { 'aria-labelledby': labelId } }}
                sx={{ width: 48, height: 48, flexShrink: 0 }}
              />
              <Box id={labelId} sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 14 }}>{localName(task)}</Typography>
                {detail !== '' && (
                  <Typography sx={{ fontSize: 12, color: palette.muted }}>{detail}</Typography>
                )}
              </Box>
            </Box>
          );
        })}
      </Box>
    </SectionCard>
  );
}

/**
 * One entry of the history: a coloured badge, the step's name and a line of details. Only a
 * rejection changes the colour; `issued` keeps the teal and differs by its icon.
 */
function EventTile({ event }: { event: VisaEventRow }) {
  const { tr, isArabic } = useL10n();
  const rejected = event.status === 'rejected';
  const color = rejected ? palette.errorRed : palette.brandTeal;
  // The plain dot is the default, replaced for the two outcomes that have an icon of their own.
  let badge: ReactNode = <FiberManualRecordIcon sx={{ fontSize: 10, color }} />;
  if (rejected) badge = <CloseIcon sx={{ fontSize: 18, color }} />;
  else if (event.status === 'issued') badge = <VerifiedOutlinedIcon sx={{ fontSize: 18, color }} />;
  // Each part is isolated, so a Latin name or note in an Arabic line keeps the parts in order;
  // a moment never breaks across lines.
  const moment = (text: string) => ({ text, nowrap: true });
  // Only the creation moment is certain to be there. Missing parts become null and are filtered
  // out before rendering, so separators fall strictly between real parts: an event with a creator
  // but no date or note reads as moment, dot, name. The arrow before the event date follows the
  // reading direction.
  const parts = [
    moment(Fmt.dateTime(event.created_at)),
    event.creator?.full_name ? { text: event.creator.full_name, nowrap: false } : null,
    event.event_date ? moment(`${isArabic ? '←' : '→'} ${Fmt.dateTime(event.event_date)}`) : null,
    event.note ? { text: event.note, nowrap: false } : null,
  ].filter((part) => part !== null);
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', py: '8px' }}>
      <Box
        aria-hidden
        sx={{
          width: 32,
          height: 32,
          flexShrink: 0,
          borderRadius: '50%',
          backgroundColor: rejected ? LIGHT_RED : LIGHT_TEAL,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {badge}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{tr(statusLabelKey(event.status))}</Typography>
        <Typography sx={{ fontSize: 12, color: palette.muted }}>
          {parts.map((part, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts have a fixed order
            <Fragment key={i}>
              {i > 0 && ' · '}
              <bdi style={part.nowrap ? { whiteSpace: 'nowrap' } : undefined}>{part.text}</bdi>
            </Fragment>
          ))}
        </Typography>
      </Box>
    </Box>
  );
}
