/*
 * Shows one case, read by its id through a query whose key also serves for retries. Once the row
 * has loaded, the user's access and the case status are turned into flags, and the flags decide
 * the title buttons, the menu entries and the tabs. The chosen tab is kept as a key and looked up
 * in the current tab list on every render, so the panel follows what the flags allow. Status
 * changes and edits finish by handing the query client to a refresh helper, which is how the page
 * comes to show the new row.
 */
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { Box, IconButton, Menu, MenuItem, Tab, Tabs, Tooltip, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { sessionProvider } from '../../../core/providers/app-providers';
import { useRead, useWatch } from '../../../core/providers/registry-context';
import { openChat } from '../../../core/router/open-chat';
import { paths } from '../../../core/router/paths';
import { useNav } from '../../../core/router/router';
import { palette } from '../../../core/theme/app-theme';
import { useConfirm } from '../../../core/widgets/dialogs/confirm-dialog';
import { QueryBody } from '../../../core/widgets/feedback/query-body';
import { useWrites } from '../../../core/widgets/forms/use-write';
import { bubbleRoom } from '../../../core/widgets/page/bubble-room';
import { BackButton, BarBase, ScreenBar } from '../../../core/widgets/page/screen-bar';
import { CaseFinanceTab } from '../../finance';
import type { CaseDetailRow, CaseStatus } from '../case-rows';
import { afterCaseChanged, afterCaseEdited, caseProvider } from '../cases-providers';
import { casesRepositoryProvider } from '../cases-repository';
import { DocumentsTab } from '../documents/documents-tab';
import { OffersTab } from '../offers/offers-tab';
import { ServicesTab } from '../offers/services-tab';
import { VisaTab } from '../visa/visa-tab';
import { usePatientAccessCode } from './access-code-dialog';
import {
  type CaseTab,
  caseFlags,
  caseMenu,
  caseTabs,
  chatTitle,
  type MenuValue,
  titleActions,
} from './case-detail-rules';
import { CaseOverviewTab } from './case-overview-tab';
import { CaseStageHeader } from './case-stage-header';
import { CaseStagesTab } from './case-stages-tab';

/**
 * Switching on the key narrows the tab to its own variant, so rights such as canManage or
 * showCredit are read only in the cases that use them. One panel is built at a time, so changing
 * tabs unmounts the previous panel and drops its local state.
 */
function tabContent(tab: CaseTab, row: CaseDetailRow): ReactNode {
  switch (tab.key) {
    case 'tab_overview':
      return <CaseOverviewTab caseRow={row} />;
    case 'tab_stages':
      return <CaseStagesTab caseRow={row} canEdit={tab.canEdit} />;
    case 'tab_visa':
      return <VisaTab caseRow={row} canEdit={tab.canEdit} />;
    case 'tab_offers':
      return <OffersTab caseId={row.id} canManage={tab.canManage} />;
    case 'tab_services':
      return <ServicesTab caseId={row.id} canManage={tab.canManage} showCredit={tab.showCredit} />;
    case 'tab_account':
      return <CaseFinanceTab caseRow={row} />;
    case 'tab_documents':
      return <DocumentsTab caseId={row.id} caseRow={row} canEdit={tab.canEdit} />;
  }
}

/**
 * The title cell needs minWidth 0, since a flex item otherwise refuses to shrink below its text
 * and a long name would push the actions out instead of ending in an ellipsis. The subtitle is
 * isolated as left-to-right so that a number such as NV-1 keeps its order on a right-to-left page.
 */
function TitleBar({
  title,
  subtitle,
  onBack,
  actions,
}: {
  title: string;
  subtitle: string;
  onBack: () => void;
  actions: ReactNode;
}) {
  return (
    <BarBase>
      <BackButton onBack={onBack} />
      <Box component="h1" sx={{ flex: 1, minWidth: 0, m: 0, px: 0.5 }}>
        <Typography
          component="span"
          sx={{
            display: 'block',
            fontSize: 17,
            fontWeight: 600,
            lineHeight: 1.35,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </Typography>
        <Typography component="span" sx={{ display: 'block', fontSize: 13, color: palette.muted }}>
          <bdi dir="ltr">{subtitle}</bdi>
        </Typography>
      </Box>
      {actions}
    </BarBase>
  );
}

const CENTERED = {
  minHeight: '60dvh',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  p: 2,
};

/** The office staff's page of one case: title actions, stage header and the tabs the user may see. */
export function CaseDetailScreen({ id }: { id: string }) {
  const { tr } = useL10n();
  const nav = useNav();
  const [session] = useWatch(sessionProvider);
  const queryClient = useQueryClient();
  const repo = useRead(casesRepositoryProvider);
  const accessCode = usePatientAccessCode();
  const [confirm, confirmDialog] = useConfirm();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Holds a key, not a tab object, because the tab list is rebuilt on each render and an object
  // kept here would carry old rights.
  const [selected, setSelected] = useState<CaseTab['key']>('tab_overview');
  const query = useQuery(caseProvider(id));
  const caseKey = caseProvider(id).queryKey;
  const { run } = useWrites();

  // Every hook stands above this return, as React needs the same hooks in the same order on each
  // render. The bar with the back button appears only on an error. Below this block the row is
  // known to be there.
  if (!query.isSuccess) {
    return (
      <Box component="main" sx={bubbleRoom}>
        {query.isError && <ScreenBar title="" onBack={() => nav.back()} />}
        <QueryBody
          query={query}
          label={tr('tab_overview')}
          onRetry={() => queryClient.invalidateQueries({ queryKey: caseKey })}
          sx={CENTERED}
        >
          {() => null}
        </QueryBody>
      </Box>
    );
  }

  const row = query.data;
  const flags = caseFlags(session.access, row.status);
  const shows = titleActions(flags);
  const menu = caseMenu(flags, row);
  const tabs = caseTabs(flags);
  // If the selected tab is no longer in the list, say after a status change, the first one is
  // shown. The stored key stays, so the tab is picked again should it return. With an empty list
  // this is undefined, and neither a tab nor a panel is marked.
  const current = tabs.find((t) => t.key === selected) ?? tabs[0];

  const setStatus = async (status: CaseStatus) => {
    if (!(await confirm(tr('confirm_status')))) return;
    // The callback returns true so that a finished write gives a truthy result; with a falsy one
    // the refresh below is skipped.
    const wrote = await run(async () => {
      await repo.setStatus(id, status);
      return true;
    });
    if (!wrote) return;
    void afterCaseChanged(queryClient, id);
  };

  const choose = (value: MenuValue) => {
    setMenuAnchor(null);
    // The joined patient can be null. Medicines and access code then do nothing, while the quotes
    // and status entries still work.
    const patient = row.patients;
    switch (value) {
      case 'quotes':
        void nav.push(paths.caseQuotes(id));
        return;
      case 'medicines':
        if (patient) void nav.push(paths.patientMedicines(patient.id), patient.full_name);
        return;
      case 'access_code':
        if (patient) void accessCode.show({ ...patient });
        return;
      default:
        // The three named values are handled above, which leaves only statuses here, and these go
        // through the confirmation first.
        void setStatus(value);
    }
  };

  // The refresh waits until the promise from the push settles. It runs whether or not anything was
  // saved, since this screen is not told the outcome.
  const edit = async () => {
    await nav.push(paths.caseEdit(id));
    void afterCaseEdited(queryClient, id);
  };

  // Called as a plain function, not used as a component: a component type created during render
  // would be new each time and remount its button.
  const iconButton = (
    label: string,
    icon: ReactNode,
    onClick: (e: React.MouseEvent<HTMLElement>) => void,
  ) => (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick} sx={{ width: 48, height: 48, color: palette.ink }}>
        {icon}
      </IconButton>
    </Tooltip>
  );

  // The two dialogs at the end must stay rendered: a status change waits on the answer to the
  // first, and the access code entry opens the second. Tab and panel ids are built from the same
  // key so that each names the other.
  return (
    <Box component="main" sx={{ ...bubbleRoom, minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar
        title={row.patients?.full_name ?? ''}
        subtitle={row.case_number ?? ''}
        onBack={() => nav.back()}
        actions={
          <>
            {shows.chat &&
              iconButton(
                tr('nav_chats'),
                <ChatBubbleOutlineIcon />,
                () => void openChat(nav, id, chatTitle(row)),
              )}
            {shows.edit && iconButton(tr('edit_case'), <EditOutlinedIcon />, () => void edit())}
            {shows.menu && menu.length > 0 && (
              <>
                {iconButton(tr('more_options'), <MoreVertIcon />, (e) => setMenuAnchor(e.currentTarget))}
                <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
                  {menu.map((entry) => (
                    <MenuItem key={entry.value} sx={{ minHeight: 48 }} onClick={() => choose(entry.value)}>
                      {tr(entry.label)}
                    </MenuItem>
                  ))}
                </Menu>
              </>
            )}
          </>
        }
      />
      <Box sx={{ px: '16px', pt: '12px' }}>
        <CaseStageHeader caseRow={row} />
      </Box>
      <Tabs
        value={current?.key ?? false}
        onChange={(_e, key: CaseTab['key']) => setSelected(key)}
        variant="scrollable"
        // Shown on phones too: seven tabs never fit, and the arrows say that more exist.
        scrollButtons
        allowScrollButtonsMobile
        sx={{ mt: '8px', px: '8px', borderBottom: `1px solid ${palette.line}` }}
      >
        {tabs.map((tab) => (
          <Tab
            key={tab.key}
            value={tab.key}
            label={tr(tab.key)}
            id={`case-tab-${tab.key}`}
            aria-controls={`case-panel-${tab.key}`}
            sx={{ minHeight: 48 }}
          />
        ))}
      </Tabs>
      {current && (
        <Box
          role="tabpanel"
          id={`case-panel-${current.key}`}
          aria-labelledby={`case-tab-${current.key}`}
          sx={{ flex: 1, p: '16px' }}
        >
          {tabContent(current, row)}
        </Box>
      )}
      {confirmDialog}
      {accessCode.dialog}
    </Box>
  );
}
