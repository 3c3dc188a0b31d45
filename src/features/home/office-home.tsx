/*
 * Builds the office user's home page from their permissions. The two module tables are filtered
 * into shortcut tiles, and the same access decides which cards and sections appear around them.
 * Module tiles and the bell push routes, while the cases and store cards call back to the hub,
 * which switches tabs. The receivables card loads its code on demand and the cases card runs its
 * own query, so each shows its own waiting and failure state without holding back the rest of the
 * page.
 */
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import BusinessOutlinedIcon from '@mui/icons-material/BusinessOutlined';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import InsertChartOutlinedIcon from '@mui/icons-material/InsertChartOutlined';
import LibraryBooksOutlinedIcon from '@mui/icons-material/LibraryBooksOutlined';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import RateReviewOutlinedIcon from '@mui/icons-material/RateReviewOutlined';
import RequestQuoteOutlinedIcon from '@mui/icons-material/RequestQuoteOutlined';
import TuneOutlinedIcon from '@mui/icons-material/TuneOutlined';
import { Box, Button } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { TranslationKey } from '../../core/l10n/ar';
import { useL10n } from '../../core/l10n/l10n-context';
import type { Tr } from '../../core/l10n/translate';
import { sessionProvider } from '../../core/providers/app-providers';
import { useRead } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import type { Permission, UserAccess } from '../../core/session/user-access';
import { palette } from '../../core/theme/app-theme';
import { BrandBackdrop } from '../../core/widgets/brand/brand-backdrop';
import { friendlyError } from '../../core/widgets/feedback/friendly-error';
import { useLazyModule } from '../../core/widgets/feedback/lazy-part';
import type { IconType } from '../../core/widgets/icon-type';
import { PullToRefresh } from '../../core/widgets/lists/pull-to-refresh';
import { HomeHeader } from '../../core/widgets/page/home-header';
import { ActionGrid, type ActionTileProps } from '../../core/widgets/tiles/action-grid';
import { HeroCaseCard } from '../../core/widgets/tiles/hero-case-card';
import { SectionTitle } from '../../core/widgets/tiles/section-title';
import { casesListProvider } from '../cases';
import { FinanceShortcuts, loadReceivablesCard, ReceivablesFrame, ReceivablesPending } from '../finance';
import { AttendanceCard } from '../hr';
import { useUnreadNotifications } from '../notifications';
import { NewRequestsBanner } from '../requests';
import { CASE_VIEW_KEYS } from './home-tabs';
import { refreshOfficeHome } from './office-refresh';
import { StoreEntryCard } from './store-entry-card';

/** A shortcut of the office home into a module; open to holders of any of its keys. */
export interface Module {
  readonly label: TranslationKey;
  readonly icon: IconType;
  readonly permissions: readonly Permission[];
  /**
   * Given unchanged to nav.push when the tile is tapped, so it must be a path the router knows.
   */
  readonly route: string;
}

/**
 * Array order is tile order, since filtering and mapping keep it. Two entries share feedback.view,
 * so a user holding only that key gets two tiles here and none from the admin table.
 */
export const PATIENT_MODULES: readonly Module[] = [
  {
    label: 'treatment_requests',
    icon: InboxOutlinedIcon,
    permissions: ['requests.handle', 'cases.view_branch'],
    route: '/requests',
  },
  { label: 'quotes', icon: RequestQuoteOutlinedIcon, permissions: ['quotes.manage'], route: '/quotes' },
  {
    label: 'fb_dashboard',
    icon: RateReviewOutlinedIcon,
    permissions: ['feedback.view'],
    route: '/feedback-dashboard',
  },
  {
    label: 'sg_inbox',
    icon: LightbulbOutlinedIcon,
    permissions: ['feedback.view'],
    route: '/suggestions-inbox',
  },
  {
    label: 'module_companies',
    icon: BusinessOutlinedIcon,
    permissions: ['companies.view'],
    route: '/companies',
  },
  {
    label: 'module_finance',
    icon: AccountBalanceWalletOutlinedIcon,
    permissions: ['finance.view'],
    route: '/finance',
  },
  {
    label: 'module_reports',
    icon: InsertChartOutlinedIcon,
    permissions: ['reports.view'],
    route: '/reports',
  },
];

export const ADMIN_MODULES: readonly Module[] = [
  { label: 'module_hr', icon: BadgeOutlinedIcon, permissions: ['hr.view'], route: '/hr' },
  { label: 'module_users', icon: GroupOutlinedIcon, permissions: ['users.view'], route: '/users' },
  { label: 'module_settings', icon: TuneOutlinedIcon, permissions: ['settings.manage'], route: '/settings' },
  {
    label: 'content_admin',
    icon: LibraryBooksOutlinedIcon,
    permissions: ['content.manage'],
    route: '/content',
  },
];

/** "Welcome · role · extra roles · branch", each name in the interface language. */
export function officeSubtitle(access: UserAccess, tr: Tr, arabic: boolean): string[] {
  // The role rows are untyped records, so the value is checked before use; a missing or non-text
  // name becomes an empty string and the result stays a list of strings.
  const name = (row: Readonly<Record<string, unknown>>) => {
    const value = row[arabic ? 'name_ar' : 'name_en'];
    return typeof value === 'string' ? value : '';
  };
  // The greeting and main role are always the first two parts. One extra role and no branch gives
  // three parts; an empty or null branch name adds nothing.
  const parts = [tr('welcome'), arabic ? access.roleNameAr : access.roleNameEn];
  for (const role of access.extraRoles) parts.push(name(role));
  const branch = arabic ? access.branchNameAr : access.branchNameEn;
  if (branch) parts.push(branch);
  return parts;
}

/**
 * The receivables card, from finance's chunk: the home of a user without finance.view carries
 * none of finance's data code. Its frame shows the card's spinner until it is in, and a fetch
 * that failed (offline) with Retry.
 */
function HomeReceivables() {
  const { tr } = useL10n();
  const { module, error, retry } = useLazyModule(loadReceivablesCard);
  // Checked before the error, so a loaded module wins. Until then, waiting and failure share one
  // frame and only its content changes between the pending mark and the Retry button.
  if (module) return <module.ReceivablesCard />;
  return (
    <ReceivablesFrame>
      {error ? (
        <Button onClick={retry} sx={{ minHeight: 48, color: palette.white }}>
          {`${friendlyError(error, tr)} — ${tr('retry')}`}
        </Button>
      ) : (
        <ReceivablesPending />
      )}
    </ReceivablesFrame>
  );
}

/**
 * The sx height takes numbers above 1 as pixels, so 12 is 12px, but a value from 0 to 1 would be
 * read as a fraction of the parent's height.
 */
function Gap({ height }: { height: number }) {
  return <Box aria-hidden sx={{ height }} />;
}

/** The open-cases card's title: the count once loaded, a mark while loading or after a failure. */
function useOpenCasesTitle(watch: boolean, tr: Tr): string {
  // The hook runs on each render, as hooks must, and enabled is what keeps users without a
  // case-view key from fetching the list.
  const list = useQuery({ ...casesListProvider('open'), enabled: watch });
  // Tested first because a failed refetch sets the error state even when older data is kept: the
  // dash then replaces the earlier count. Past both checks the data is present, so a list of 3
  // cases gives n = 3.
  if (list.isError) return '—';
  if (list.isPending) return '…';
  return tr('n_open_cases', { n: list.data.length });
}

/** The first tab of office users: greeting, status cards and the modules they may open. */
export function OfficeHome({
  access,
  onOpenCases,
  onOpenStore,
}: {
  access: UserAccess;
  /**
   * The hub passes a switch to tab index 1 here, which is the cases tab only for holders of a
   * case-view key. The card that calls it is therefore shown under that same condition.
   */
  onOpenCases: () => void;
  onOpenStore: () => void;
}) {
  const { tr, isArabic } = useL10n();
  const nav = useNav();
  const session = useRead(sessionProvider);
  const queryClient = useQueryClient();
  const unread = useUnreadNotifications();

  // Uses the same key list as the cases tab, so the card never offers a tab the user does not
  // have.
  const seesCases = access.canAny(CASE_VIEW_KEYS);
  const finance = access.can('finance.view');
  const openCasesTitle = useOpenCasesTitle(seesCases, tr);

  // A module is dropped unless the user holds at least one of its keys. The result may be empty,
  // and the page then leaves out that section's title along with its grid.
  const tiles = (modules: readonly Module[]): ActionTileProps[] =>
    modules
      .filter((m) => access.canAny(m.permissions))
      .map((m) => ({ icon: m.icon, label: tr(m.label), onTap: () => void nav.push(m.route) }));
  const patientTiles = tiles(PATIENT_MODULES);
  const adminTiles = tiles(ADMIN_MODULES);

  // Widest permission first: a user with both view_all and view_assigned gets the open-cases
  // label. The last label is for view_branch; it is also computed for users with no case key, but
  // the card that would show it is not rendered for them.
  const casesLabel = access.can('cases.view_all')
    ? tr('open_cases')
    : access.can('cases.view_assigned')
      ? tr('assigned_to_me')
      : tr('branch_cases');

  // The cases card needs a case-view key and, for finance users, cases.manage as well. With
  // finance.view and cases.view_all alone, the receivables card appears without it; adding
  // cases.manage shows both. The new-requests banner uses the same two keys as the requests tile,
  // so whoever sees the banner also has that tile.
  return (
    <BrandBackdrop color={palette.brandTeal} opacity={0.055}>
      <PullToRefresh onRefresh={() => refreshOfficeHome(session, queryClient, access)}>
        <HomeHeader
          color={palette.deepTeal}
          title={access.fullName}
          subtitle={officeSubtitle(access, tr, isArabic)}
          onBell={() => void nav.push('/notifications')}
          unread={unread}
        />
        <AttendanceCard />
        {access.canAny(['requests.handle', 'cases.view_branch']) && <NewRequestsBanner />}
        <Gap height={12} />
        {finance && (
          <>
            <HomeReceivables />
            <Gap height={12} />
          </>
        )}
        {seesCases && (!finance || access.can('cases.manage')) && (
          <HeroCaseCard
            label={casesLabel}
            caseNumber=""
            title={openCasesTitle}
            total={0}
            done={0}
            footer={tr('view_cases')}
            onTap={onOpenCases}
          />
        )}
        {finance && (
          <>
            <SectionTitle text={tr('ready_reports')} />
            <FinanceShortcuts />
          </>
        )}
        {patientTiles.length > 0 && (
          <>
            <SectionTitle text={tr('home_sec_patients')} />
            <ActionGrid tiles={patientTiles} />
          </>
        )}
        {access.can('store.view') && (
          <>
            <SectionTitle text={tr('module_store')} />
            <StoreEntryCard onTap={onOpenStore} />
          </>
        )}
        {adminTiles.length > 0 && (
          <>
            <SectionTitle text={tr('home_sec_admin')} />
            <ActionGrid tiles={adminTiles} />
          </>
        )}
        <Gap height={24} />
      </PullToRefresh>
    </BrandBackdrop>
  );
}
