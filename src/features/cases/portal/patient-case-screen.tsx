/*
 * Shows a patient one of their own cases: its stages, offers, requested documents, document list
 * and stage history, with a chat button below. The case is looked up by id in the patient's whole
 * case list, and until it is found nothing else about it is queried. Stages load separately and
 * count as an empty list until they arrive. Sections pass an upload up to the page as a document
 * type id or null; the page runs the flow and, once a file is stored, has the affected queries
 * read again. Documents have a query of their own, so their failure stays in their panel.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ChatBubbleOutlineOutlinedIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import FileUploadOutlinedIcon from '@mui/icons-material/FileUploadOutlined';
import FolderOffOutlinedIcon from '@mui/icons-material/FolderOffOutlined';
import { Box, Button, CircularProgress, IconButton, List, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useId } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { invalidateAll } from '../../../core/providers/invalidate';
import { openChat } from '../../../core/router/open-chat';
import type { ScreenArgs } from '../../../core/router/route-table';
import { useNav } from '../../../core/router/router';
import { palette } from '../../../core/theme/app-theme';
import { friendlyError } from '../../../core/widgets/feedback/friendly-error';
import { QueryBody } from '../../../core/widgets/feedback/query-body';
import { kitColors } from '../../../core/widgets/kit-colors';
import { EmptyState } from '../../../core/widgets/lists/empty-state';
import { PullToRefresh } from '../../../core/widgets/lists/pull-to-refresh';
import { bubbleRoom } from '../../../core/widgets/page/bubble-room';
import { visuallyHidden } from '../../../core/widgets/text/visually-hidden';
import { StatusChip } from '../case-elements';
import { type StageRow, stagesProvider } from '../case-lookups';
import {
  afterDocumentsChanged,
  caseDocumentsProvider,
  myCasesKey,
  myCasesProvider,
} from '../cases-providers';
import { DocumentTile, useDocumentActions } from '../documents/document-actions';
import { caseOffersProvider } from '../offers/offers-services-repository';
import { HorizontalStepper, Panel } from '../portal-elements';
import { StageEntry, StageTimeline } from '../stage-timeline';
import { PatientOffersSection } from './patient-offers-section';
import {
  caseTitle,
  findCase,
  historyOf,
  openRequestsOf,
  type PortalCase,
  patientDocuments,
  stagePanel,
} from './patient-portal-rules';

/**
 * The background is repeated for hover in `BottomBar`, since a contained MUI button otherwise
 * changes to the theme's darker primary colour under the pointer.
 */
const CHAT_BUTTON = { background: '#E8EEF0', text: '#10292E' } as const;

/**
 * Arabic runs right to left, so "back" points right there and the two arrows are swapped. It is
 * used both in the header and in the state without a case, where it is the way off the page.
 */
function BackButton() {
  const { tr, isArabic } = useL10n();
  const nav = useNav();
  const Icon = isArabic ? ArrowForwardIcon : ArrowBackIcon;
  return (
    <IconButton
      aria-label={tr('back')}
      onClick={() => nav.back()}
      sx={{ width: 48, height: 48, color: palette.ink }}
    >
      <Icon />
    </IconButton>
  );
}

/**
 * Pass `id` when a surrounding section names itself with `aria-labelledby`; the section has no
 * accessible name if the two differ.
 */
function Heading({ id, children }: { id?: string; children: ReactNode }) {
  return (
    <Typography id={id} component="h2" sx={{ fontSize: 17, fontWeight: 700, color: palette.ink }}>
      {children}
    </Typography>
  );
}

/**
 * The second line shows the hospital, else the patient's name, else nothing. `??` falls through
 * only on null or undefined, so an empty hospital text would be kept. `bdi` keeps a number such as
 * NV-0001 left to right on an Arabic page, and `minWidth: 0` lets the long line shrink to an
 * ellipsis instead of pushing the status chip out.
 */
function Header({ row }: { row: PortalCase }) {
  const { tr } = useL10n();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        px: '4px',
        py: '6px',
        backgroundColor: palette.white,
        borderBottom: `1px solid ${palette.line}`,
      }}
    >
      <BackButton />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h1"
          sx={{ fontSize: 18, fontWeight: 700, lineHeight: 1.35, color: palette.ink }}
        >
          {tr('case')} <bdi dir="ltr">{row.case_number ?? ''}</bdi>
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: palette.muted }}>
          {row.hospital ?? row.patient_name ?? ''}
        </Typography>
      </Box>
      <Box sx={{ px: '12px', flexShrink: 0 }}>
        <StatusChip status={row.status} />
      </Box>
    </Box>
  );
}

/**
 * Draws what `stagePanel` decides. Its count and stepper are separate: with three stages and s2
 * current there are both "2 of 3" and the dots, but a current stage outside the list gives dots
 * and a name without a count. A null stepper, as for a case not followed live, leaves just the
 * explaining text.
 */
function StagesPanel({ row, stages }: { row: PortalCase; stages: readonly StageRow[] }) {
  const l10n = useL10n();
  const { tr } = l10n;
  const titleId = useId();
  const panel = stagePanel(l10n, row, stages);
  return (
    <Box component="section" aria-labelledby={titleId}>
      <Panel>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
          <Typography
            id={titleId}
            component="h2"
            sx={{ flex: 1, fontSize: 15, fontWeight: 700, color: palette.ink }}
          >
            {tr('case_stages')}
          </Typography>
          {panel.count && (
            <Typography sx={{ fontSize: 13, color: palette.muted }}>
              {tr('x_of_y', { x: panel.count.x, y: panel.count.y })}
            </Typography>
          )}
        </Box>
        {panel.stepper ? (
          <>
            <Box sx={{ mt: '14px' }}>
              <HorizontalStepper count={panel.stepper.count} current={panel.stepper.current} />
            </Box>
            <Typography sx={{ mt: '12px', fontSize: 16, fontWeight: 700, color: kitColors.brown }}>
              {panel.stepper.stageName}
            </Typography>
            {panel.stepper.note !== null && (
              <Typography sx={{ mt: '4px', fontSize: 14, color: palette.muted }}>
                {panel.stepper.note}
              </Typography>
            )}
          </>
        ) : (
          <Typography sx={{ mt: '10px', fontSize: 14, lineHeight: 1.5, color: palette.muted }}>
            {tr('case_progress_hidden')}
          </Typography>
        )}
      </Panel>
    </Box>
  );
}

/**
 * One document the patient is asked for. The `aria-label` gives the list item its name, so each
 * request can be told apart from others with the same button. It must stay without state, since
 * its key in the list contains the index and would hand state to another request when one is
 * removed.
 */
function RequestPanel({ name, note, onUpload }: { name: string; note: string | null; onUpload: () => void }) {
  const { tr } = useL10n();
  return (
    <Box component="li" aria-label={name}>
      <Panel highlight>
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: palette.ink }}>{name}</Typography>
        {note !== null && (
          <Typography sx={{ mt: '4px', fontSize: 14, color: palette.muted }}>{note}</Typography>
        )}
        <Button
          variant="contained"
          startIcon={<FileUploadOutlinedIcon aria-hidden />}
          onClick={onUpload}
          sx={{ mt: '12px' }}
        >
          {tr('upload_now')}
        </Button>
      </Panel>
    </Box>
  );
}

/**
 * Mounted only for a case found in the patient's list, so no documents are requested for a foreign
 * id. The three states are all drawn inside the same panel, which keeps the rest of the page in
 * place while this query loads or fails.
 */
function DocumentsPanel({ caseId }: { caseId: string }) {
  const { tr } = useL10n();
  const docs = useQuery(caseDocumentsProvider(caseId));
  let content: ReactNode;
  if (docs.isPending) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '12px' }}>
        <CircularProgress size={28} aria-label={tr('my_documents')} />
      </Box>
    );
  } else if (docs.isError) {
    // There is no retry button here; pulling the page down invalidates this query and reads the
    // documents again.
    content = (
      <Typography sx={{ fontSize: 14, color: palette.ink }}>{friendlyError(docs.error, tr)}</Typography>
    );
  } else {
    // The backend may also send documents hidden from the patient, so they are filtered here. The
    // emptiness check must use the filtered list: a case with only hidden documents then shows the
    // empty text and not a blank panel.
    const shown = patientDocuments(docs.data);
    content =
      shown.length === 0 ? (
        <Typography sx={{ fontSize: 14, color: palette.muted }}>{tr('documents_empty')}</Typography>
      ) : (
        <List disablePadding>
          {shown.map((row) => (
            <DocumentTile key={row.id} row={row} staffView={false} />
          ))}
        </List>
      );
  }
  return <Panel>{content}</Panel>;
}

function CaseContent({
  row,
  stages,
  onUpload,
}: {
  row: PortalCase;
  stages: readonly StageRow[];
  /**
   * A type id answers a request for that type; null means a general upload, where the patient
   * picks the type in a dialog.
   */
  onUpload: (presetTypeId: string | null) => void;
}) {
  const l10n = useL10n();
  const { tr, localName } = l10n;
  // Hooks must run in the same order on every render, so all three ids are made here even when the
  // requests or the history are not drawn.
  const requestsId = useId();
  const documentsId = useId();
  const logId = useId();
  // Requests are not tied to the status: a closed case still shows them with their upload buttons,
  // while the general button further down needs an open case.
  const requests = openRequestsOf(row);
  // Same arguments as in `StagesPanel`, so the history and the panel follow one decision. Showing
  // the history by another test could reveal progress that the panel withholds.
  const { showLog } = stagePanel(l10n, row, stages);
  return (
    <Box sx={{ px: '20px', pt: '16px', pb: '24px' }}>
      <StagesPanel row={row} stages={stages} />
      <PatientOffersSection caseId={row.id} />
      {requests.length > 0 && (
        <Box component="section" aria-labelledby={requestsId} sx={{ mt: '20px' }}>
          <Heading id={requestsId}>{tr('required_from_you')}</Heading>
          <Box
            component="ul"
            sx={{
              listStyle: 'none',
              m: 0,
              mt: '10px',
              p: 0,
              display: 'flex',
              flexDirection: 'column',
              gap: '10px',
            }}
          >
            {requests.map((request, i) => (
              <RequestPanel
                // biome-ignore lint/suspicious/noArrayIndexKey: requests carry no id and two may ask for one type; the panels keep no state.
                key={`${request.document_type_id}-${i}`}
                name={localName(request)}
                note={request.note ?? null}
                onUpload={() => onUpload(request.document_type_id)}
              />
            ))}
          </Box>
        </Box>
      )}
      <Box component="section" aria-labelledby={documentsId} sx={{ mt: '20px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48, mb: '8px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Heading id={documentsId}>{tr('my_documents')}</Heading>
          </Box>
          {row.status === 'open' && (
            <Button startIcon={<AddIcon aria-hidden />} onClick={() => onUpload(null)} sx={{ minHeight: 48 }}>
              {tr('upload_document')}
            </Button>
          )}
        </Box>
        <DocumentsPanel caseId={row.id} />
      </Box>
      {showLog && (
        <Box component="section" aria-labelledby={logId} sx={{ mt: '20px' }}>
          <Box sx={{ mb: '10px' }}>
            <Heading id={logId}>{tr('stage_log')}</Heading>
          </Box>
          <Panel>
            <StageTimeline
              stages={stages}
              entries={historyOf(row).map((item) => StageEntry.fromRpc(item))}
              currentStageId={row.current_stage?.id ?? null}
              showInternal={false}
            />
          </Panel>
        </Box>
      )}
    </Box>
  );
}

/**
 * Stays below the scrolling content. The bottom padding adds the device's safe area to the usual
 * 10px, so a home indicator does not cover the button; without such an area it adds 0px.
 */
function BottomBar({ onChat }: { onChat: () => void }) {
  const { tr } = useL10n();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        px: '16px',
        pt: '10px',
        pb: 'calc(10px + env(safe-area-inset-bottom, 0px))',
        backgroundColor: palette.white,
        borderTop: `1px solid ${palette.line}`,
      }}
    >
      <ChatBubbleOutlineOutlinedIcon aria-hidden sx={{ color: palette.deepTeal, flexShrink: 0 }} />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15, lineHeight: 1.4, color: palette.ink }}>
        {tr('ask_coordinator')}
      </Typography>
      <Button
        variant="contained"
        disableElevation
        onClick={onChat}
        sx={{
          flexShrink: 0,
          width: 'auto',
          minHeight: 48,
          px: '24px',
          borderRadius: '24px',
          backgroundColor: CHAT_BUTTON.background,
          color: CHAT_BUTTON.text,
          '&:hover': { backgroundColor: CHAT_BUTTON.background },
        }}
      >
        {tr('chat')}
      </Button>
    </Box>
  );
}

/** The page of "/my-cases/:id": the patient's own view of one case. */
export function PatientCaseScreen({ id }: ScreenArgs['PatientCaseScreen']) {
  // All hooks run before the early return for a missing case further down; a hook placed after it
  // would be skipped on some renders, which React does not allow.
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  // `dialogs` holds what the upload flow displays and has to be rendered for the flow to ask
  // anything. It appears only in the layout with a case, the one place an upload can start.
  const { uploadDocumentFlow, dialogs } = useDocumentActions();
  const cases = useQuery(myCasesProvider());
  const stagesQuery = useQuery(stagesProvider());
  // The page does not wait for the stages: while they load, or if they fail, the case is shown
  // with an empty list.
  const stages = stagesQuery.isSuccess ? stagesQuery.data : [];
  // Null has three causes: the list is loading, it failed, or it lacks this id. The branch for a
  // missing row tells them apart through the query's state.
  const row = cases.isSuccess ? findCase(cases.data, id) : null;

  // A pull reads again everything the page shows.
  const refresh = () =>
    invalidateAll(queryClient, [
      myCasesKey,
      caseDocumentsProvider(id).queryKey,
      caseOffersProvider(id).queryKey,
    ]);

  // Without a preset the option is left out altogether, not passed as null. A falsy result, such
  // as after a cancelled dialog, causes no new reads. After a stored file the cases are read again
  // as well as the documents, because an answered request disappears only when `my_cases` no
  // longer lists it.
  const upload = async (presetTypeId: string | null) => {
    const stored = await uploadDocumentFlow(id, presetTypeId === null ? {} : { presetTypeId });
    if (stored) await afterDocumentsChanged(queryClient, id);
  };

  // Shared by both layouts. `bubbleRoom` is spread first, so the keys written here win over any it
  // has in common.
  const frame = {
    ...bubbleRoom,
    minHeight: '100dvh',
    display: 'flex',
    flexDirection: 'column',
    pt: 'env(safe-area-inset-top, 0px)',
  } as const;

  // `QueryBody` covers loading and failure; its child runs only when the list was read, so "no
  // cases" is never shown for a failed read.
  if (!row) {
    // The box below centres the states; a read without this case means it is none of the patient's.
    const body = (
      <QueryBody query={cases} label={tr('case')} sx={{}}>
        {() => <EmptyState icon={FolderOffOutlinedIcon} text={tr('cases_empty')} />}
      </QueryBody>
    );
    return (
      <Box component="main" data-screen="PatientCaseScreen" sx={frame}>
        {/* A way back, since the page has no title bar of its own. */}
        <Box sx={{ p: '4px' }}>
          <BackButton />
        </Box>
        {/* Once the cases are read, the page's heading for screen readers; the state below says the rest. */}
        {!cases.isPending && (
          <Typography component="h1" sx={visuallyHidden}>
            {tr('case')}
          </Typography>
        )}
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: '32px', textAlign: 'center' }}>
          {body}
        </Box>
      </Box>
    );
  }

  // The fixed height, together with `flex: 1` and `minHeight: 0` on the middle box, confines
  // scrolling to the content between header and bottom bar. With the frame's `minHeight` alone the
  // page would grow with its content and push the chat button off the screen. The other layout is
  // short and needs no such limit.
  return (
    <Box component="main" data-screen="PatientCaseScreen" sx={{ ...frame, height: '100dvh' }}>
      <Header row={row} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={refresh}>
          <CaseContent row={row} stages={stages} onUpload={(typeId) => void upload(typeId)} />
        </PullToRefresh>
      </Box>
      <BottomBar onChat={() => void openChat(nav, row.id, caseTitle(tr, row))} />
      {dialogs}
    </Box>
  );
}

export default PatientCaseScreen;
