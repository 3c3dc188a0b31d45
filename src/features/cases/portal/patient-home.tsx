/*
 * Builds the patient's home from two queries, the cases and the active stages, plus slots filled
 * in by the hub. PatientHome loads the data and draws the header and the pull to refresh; once the
 * cases are there it hands them to Content, which picks one current case and hangs everything else
 * on it. With a case the page shows its card, updates and enabled tiles; without one it shows the
 * ways to start or link a case and disables the tiles that need it. The header stays outside the
 * query, so it shows while cases load or fail.
 */
import AddCircleOutlineOutlinedIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import AssignmentLateOutlinedIcon from '@mui/icons-material/AssignmentLateOutlined';
import ChatBubbleOutlineOutlinedIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CreditCardOutlinedIcon from '@mui/icons-material/CreditCardOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import MedicalInformationOutlinedIcon from '@mui/icons-material/MedicalInformationOutlined';
import MedicationOutlinedIcon from '@mui/icons-material/MedicationOutlined';
import RateReviewOutlinedIcon from '@mui/icons-material/RateReviewOutlined';
import SpaOutlinedIcon from '@mui/icons-material/SpaOutlined';
import { Box } from '@mui/material';
import type { QueryClient } from '@tanstack/react-query';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ComponentType } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { sessionProvider } from '../../../core/providers/app-providers';
import { useWatch } from '../../../core/providers/registry-context';
import { openChat } from '../../../core/router/open-chat';
import { paths } from '../../../core/router/paths';
import { useNav } from '../../../core/router/router';
import { palette } from '../../../core/theme/app-theme';
import { BrandBackdrop } from '../../../core/widgets/brand/brand-backdrop';
import { QueryBody } from '../../../core/widgets/feedback/query-body';
import { PullToRefresh } from '../../../core/widgets/lists/pull-to-refresh';
import { HomeHeader } from '../../../core/widgets/page/home-header';
import { ActionGrid, type ActionTileProps } from '../../../core/widgets/tiles/action-grid';
import { HeroCaseCard } from '../../../core/widgets/tiles/hero-case-card';
import { SectionTitle } from '../../../core/widgets/tiles/section-title';
import { UpdateTile } from '../../../core/widgets/tiles/update-tile';
import { FeedbackPromptCard, reminderSyncProvider } from '../../care';
import { useUnreadNotifications } from '../../notifications';
import { ShopPromoCard } from '../../store';
import { type StageRow, stagesProvider } from '../case-lookups';
import { myCasesKey, myCasesProvider } from '../cases-providers';
import {
  caseTitle,
  currentCase,
  heroValues,
  openRequestsOf,
  type PortalCase,
  updateFeed,
} from './patient-portal-rules';

function Gap({ height }: { height: number }) {
  return <Box aria-hidden sx={{ height }} />;
}

/**
 * What other features show on the patient's home; the home hub fills these in, so cases never
 * imports the requests and account features that themselves read cases.
 */
export interface PatientHomeSlots {
  /** Shown while the patient has no case: how to start one and how to link a file. */
  readonly NewRequestCard: ComponentType;
  readonly LinkCodeCard: ComponentType;
  /** The patient's own treatment requests, below the tiles. */
  readonly MyRequestsSection: ComponentType;
  /** Refreshes what the slots show, with the cases on pull to refresh. */
  readonly refresh: (queryClient: QueryClient) => Promise<unknown>;
}

/**
 * Needs loaded cases but copes with an empty list of stages. It holds no state: a refresh that
 * brings new rows selects the current case again, so the whole page can switch to another case or
 * to the view without one.
 */
function Content({
  rows,
  stages,
  slots: { NewRequestCard, LinkCodeCard, MyRequestsSection },
}: {
  rows: readonly PortalCase[];
  stages: readonly StageRow[];
  slots: PatientHomeSlots;
}) {
  const l10n = useL10n();
  const { tr } = l10n;
  const nav = useNav();
  // The first open case, or the first of all when none is open; no value when the list is empty.
  // For example closed, open, open gives the second row.
  const current = currentCase(rows);
  // The fallback only satisfies the type. Each use of caseId and openCase sits behind whenCase or
  // a check of current, so no path is built without a case; keep that up when adding a tap.
  const caseId = current?.id ?? '';
  const openCase = () => void nav.push(paths.myCase(caseId));
  // A tile without a handler is drawn disabled, so returning undefined is what greys it out.
  const whenCase = (action: () => void) => (current ? action : undefined);

  const tiles: ActionTileProps[] = [
    { icon: DescriptionOutlinedIcon, label: tr('my_medical_files'), onTap: whenCase(openCase) },
    {
      icon: AssignmentLateOutlinedIcon,
      label: tr('required_docs_short'),
      onTap: whenCase(openCase),
      badge: current ? openRequestsOf(current).length : 0,
    },
    {
      icon: ChatBubbleOutlineOutlinedIcon,
      label: tr('chat_coordinator'),
      onTap: whenCase(() => {
        // whenCase already keeps this from running without a case, but the compiler cannot see
        // that inside the callback, so the check narrows the type. The title travels with the
        // navigation, which lets the chat page show it.
        if (current) void openChat(nav, current.id, caseTitle(tr, current));
      }),
    },
    {
      icon: CreditCardOutlinedIcon,
      label: tr('my_payments'),
      onTap: whenCase(() => void nav.push(paths.myCasePayments(caseId))),
    },
    {
      icon: AddCircleOutlineOutlinedIcon,
      label: tr('new_treatment_request'),
      // This tile and the next work without a case, so they skip whenCase.
      onTap: () => void nav.push('/request-new'),
    },
    { icon: InboxOutlinedIcon, label: tr('my_requests'), onTap: () => void nav.push('/my-requests') },
  ];
  // Only the rating depends on a case here; the other four stay enabled for a patient who has none
  // yet.
  const careTiles: ActionTileProps[] = [
    {
      icon: MedicalInformationOutlinedIcon,
      label: tr('health_guide'),
      onTap: () => void nav.push('/health-guide'),
    },
    { icon: MedicationOutlinedIcon, label: tr('med_reminders'), onTap: () => void nav.push('/medicines') },
    { icon: SpaOutlinedIcon, label: tr('relax'), onTap: () => void nav.push('/relax') },
    {
      icon: RateReviewOutlinedIcon,
      label: tr('fb_title'),
      onTap: whenCase(() => void nav.push(paths.feedback(caseId))),
    },
    { icon: LightbulbOutlinedIcon, label: tr('suggestions'), onTap: () => void nav.push('/suggestions') },
  ];

  // The card and the pair of slots exclude each other, while the tiles, the shop card and the
  // patient's requests are placed in both views. The shop card checks for itself whether the user
  // may shop, and the updates exist only with a case.
  return (
    <>
      {current ? (
        <HeroCaseCard {...heroValues(l10n, current, stages)} onTap={openCase} />
      ) : (
        <>
          <NewRequestCard />
          <Gap height={12} />
          <LinkCodeCard />
        </>
      )}
      <Gap height={20} />
      {current && FeedbackPromptCard.shouldShow(current) && (
        <FeedbackPromptCard onTap={() => void nav.push(paths.feedback(caseId))} />
      )}
      <ActionGrid tiles={tiles} />
      <SectionTitle text={tr('care_corner')} />
      <ActionGrid tiles={careTiles} />
      <Gap height={16} />
      <ShopPromoCard />
      <MyRequestsSection />
      {current && (
        <Box component="section" aria-label={tr('latest_updates')}>
          <SectionTitle text={tr('latest_updates')} />
          {updateFeed(l10n, current).map((item) => (
            <UpdateTile
              key={item.key}
              title={item.title}
              subtitle={item.subtitle}
              highlight={item.highlight}
              onTap={item.opens ? openCase : undefined}
            />
          ))}
        </Box>
      )}
    </>
  );
}

/** The patient's first tab: the current case, its latest updates and the ways into the app. */
export function PatientHome({ slots }: { slots: PatientHomeSlots }) {
  const { tr } = useL10n();
  const nav = useNav();
  const [{ access }] = useWatch(sessionProvider);
  const queryClient = useQueryClient();
  const cases = useQuery(myCasesProvider());
  // Loading or failed stages count as none: no progress is shown.
  const stagesQuery = useQuery(stagesProvider());
  // The case card does not wait for this list: it is drawn with the cases and gains its count,
  // such as 2 / 3, when the stages arrive.
  const stages = stagesQuery.isSuccess ? stagesQuery.data : [];
  // Watched only so that the medicine alarms are planned again; nothing of it is shown.
  useQuery(reminderSyncProvider());
  const unread = useUnreadNotifications();

  // Reads the cases and the slots' data side by side and settles when both are done. A failed
  // reload of the cases does not reject, since invalidateQueries swallows it and the query holds
  // the error; a rejection from slots.refresh does pass through. The stages are not read again by
  // a pull.
  const refresh = async () => {
    await Promise.all([queryClient.invalidateQueries({ queryKey: myCasesKey }), slots.refresh(queryClient)]);
  };

  // Retry invalidates only the cases, the one query whose failure this body shows. The wider
  // padding applies while the first load is pending; rows and errors both get the narrower one.
  const body = (
    <QueryBody
      query={cases}
      label={tr('my_cases')}
      onRetry={() => queryClient.invalidateQueries({ queryKey: myCasesKey })}
      sx={{ display: 'flex', justifyContent: 'center', p: cases.isPending ? '32px' : '16px 20px' }}
    >
      {(rows) => <Content rows={rows} stages={stages} slots={slots} />}
    </QueryBody>
  );

  // The header scrolls with the content inside the pull area. The name is left blank as long as
  // the session has no access data.
  return (
    <BrandBackdrop color={palette.brandTeal} opacity={0.055}>
      <PullToRefresh onRefresh={refresh}>
        <HomeHeader
          color={palette.deepTeal}
          subtitle={tr('welcome')}
          title={access?.fullName ?? ''}
          onBell={() => void nav.push('/notifications')}
          unread={unread}
        />
        {body}
        <Gap height={24} />
      </PullToRefresh>
    </BrandBackdrop>
  );
}
