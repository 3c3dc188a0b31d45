/*
 * Shows health guidance to a patient on three tabs, with one panel mounted at a time. The top
 * component holds the selected tab and the user's picks, and merges the picks with the patient's
 * cases through guideChoice on each render. The procedure tab gets the result as props and reports
 * changes back up; below it, the loaded rows are filtered by procedure and stage, drafts included.
 * The travel and article tabs share one list component, which drops drafts, groups rows by
 * category and flattens the groups for a virtual list. Content is queried by kind, so each kind
 * loads and reloads separately.
 */
import HourglassEmptyOutlinedIcon from '@mui/icons-material/HourglassEmptyOutlined';
import MedicalInformationOutlinedIcon from '@mui/icons-material/MedicalInformationOutlined';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import { Box, CircularProgress, Tab, Tabs, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { myCasesProvider } from '../../core/lookups/my-cases';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { friendlyError } from '../../core/widgets/feedback/friendly-error';
import { AppDropdown } from '../../core/widgets/forms/app-dropdown';
import { ChoiceChips } from '../../core/widgets/forms/choice-chips';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { PullToRefresh } from '../../core/widgets/lists/pull-to-refresh';
import { VirtualList } from '../../core/widgets/lists/virtual-list';
import { areaRoom, SCROLL_AREA } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { Isolate } from '../../core/widgets/text/isolate';
import { healthContentProvider, proceduresProvider } from './care-providers';
import type { ContentRow } from './care-repository';
import { ContentCard, ContentPages, MedicalDisclaimer } from './health-content';
import { guideChoice, publishedGroups, STAGES, type Stage, stageRows } from './health-rules';

type TabKey = 'procedure' | 'travel' | 'article';

/**
 * The array order is the order of the tabs on screen. Each key also goes into the ids that tie a
 * tab to its panel, so both sides must go on using the same key.
 */
const TABS: readonly { key: TabKey; label: string }[] = [
  { key: 'procedure', label: 'hg_my_procedure' },
  { key: 'travel', label: 'hg_travel' },
  { key: 'article', label: 'hg_articles' },
];

function Centred({ children }: { children: React.ReactNode }) {
  return <Box sx={{ display: 'flex', justifyContent: 'center', py: 6, px: 2 }}>{children}</Box>;
}

/** The guide of one procedure at one stage: every row the backend gives, drafts marked. */
function ProcedureStage({ procedureId, stage }: { procedureId: string | null; stage: Stage }) {
  const { tr } = useL10n();
  // The query asks for the whole kind and not for one procedure, so changing the procedure or the
  // stage just filters the loaded rows again. It stays off until a procedure is known.
  const content = useQuery({ ...healthContentProvider('procedure'), enabled: procedureId !== null });
  // This test has to come before the pending one. A disabled query without data stays pending, so
  // the spinner would otherwise turn until a procedure was picked.
  if (procedureId === null)
    return <EmptyState icon={MedicalInformationOutlinedIcon} text={tr('hg_choose_procedure')} />;
  if (content.isPending)
    return (
      <Centred>
        <CircularProgress aria-label={tr('hg_my_procedure')} />
      </Centred>
    );
  // A failed refetch also sets this state, even when older rows are still held, so the message
  // then replaces the cards.
  if (content.isError)
    return (
      <Centred>
        <Typography sx={{ textAlign: 'center', color: palette.ink }}>
          {friendlyError(content.error, tr)}
        </Typography>
      </Centred>
    );
  // For 'knee' at 'hospital', a knee row at 'after' and a heart row at 'hospital' are both left
  // out. Publication is not checked here, which is why drafts reach the cards.
  const rows = stageRows(content.data, procedureId, stage);
  if (rows.length === 0) return <EmptyState icon={HourglassEmptyOutlinedIcon} text={tr('hg_not_ready')} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {rows.map((row) => (
        <ContentCard key={row.id} row={row} full />
      ))}
    </Box>
  );
}

/**
 * Keeps no choice of its own: the procedure and stage come in as props, and both controls report
 * to the parent.
 */
function ProcedureTab({
  procedureId,
  stage,
  onProcedure,
  onStage,
}: {
  /**
   * Null until the user picks a procedure or a case supplies one.
   */
  procedureId: string | null;
  stage: Stage;
  onProcedure: (id: string) => void;
  onStage: (stage: Stage) => void;
}) {
  const { tr, localName } = useL10n();
  const procedures = useQuery(proceduresProvider());
  // A failed or loading list leaves the field without items; a case's procedure still shows its guide.
  const items = (procedures.data ?? []).map((row) => ({ value: row.id, label: localName(row) }));
  // This box does the scrolling for the tab. It fills the panel, so the bar and the tabs above
  // stay in place.
  return (
    <Box {...SCROLL_AREA} sx={{ height: '100%', overflowY: 'auto', ...areaRoom }}>
      <Box sx={{ p: '16px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <MedicalDisclaimer />
        <AppDropdown label={tr('hg_procedure')} value={procedureId} items={items} onChanged={onProcedure} />
        <ChoiceChips
          label={tr('hg_my_procedure')}
          choices={STAGES.map((code) => ({ value: code, label: tr(`hg_stage_${code}`) }))}
          selected={stage}
          onSelect={onStage}
        />
        <ProcedureStage procedureId={procedureId} stage={stage} />
      </Box>
    </Box>
  );
}

/**
 * The two shapes are told apart by the presence of 'heading', which renderItem tests; a row item
 * must therefore never gain a field of that name.
 */
type ListItem =
  | { readonly key: string; readonly heading: string }
  | { readonly key: string; readonly row: ContentRow };

/** A tab of published content by category; pulling it down reloads the kind. */
function ContentList({
  kind,
  emptyKey,
  disclaimer,
}: {
  kind: 'travel' | 'article';
  emptyKey: string;
  /**
   * Set for articles and not for travel, whose content does not count as medical.
   */
  disclaimer: boolean;
}) {
  const { tr } = useL10n();
  const queryClient = useQueryClient();
  const content = useQuery(healthContentProvider(kind));
  // Flattens the groups into one list. Rows 1 (A), 2 (B), 3 (A) become heading A, 1, 3, heading B,
  // 2. Rows without a category get no heading. The "h:" prefix keeps a heading's key apart from a
  // row id with the same text. The list is rebuilt when the query's data changes, not on every
  // render.
  const items = useMemo<ListItem[]>(
    () =>
      publishedGroups(content.data ?? []).flatMap((group) => [
        ...(group.category === '' ? [] : [{ key: `h:${group.category}`, heading: group.category }]),
        ...group.rows.map((row) => ({ key: row.id, row })),
      ]),
    [content.data],
  );
  // Marks this kind's query as stale, which refetches it while the tab is mounted. The promise is
  // returned so that PullToRefresh receives it.
  const reload = () => queryClient.invalidateQueries({ queryKey: healthContentProvider(kind).queryKey });

  // The order of the branches matters: items is also empty while loading and after a first
  // failure, so the empty notice may be chosen only after both have been ruled out.
  let body: React.ReactNode;
  if (content.isPending)
    body = (
      <Centred>
        <CircularProgress aria-label={tr(kind === 'travel' ? 'hg_travel' : 'hg_articles')} />
      </Centred>
    );
  else if (content.isError)
    body = (
      <Centred>
        <Typography sx={{ textAlign: 'center', color: palette.ink }}>
          {friendlyError(content.error, tr)}
        </Typography>
      </Centred>
    );
  else if (items.length === 0) body = <EmptyState icon={MenuBookOutlinedIcon} text={tr(emptyKey)} />;
  else
    body = (
      <VirtualList
        items={items}
        itemKey={(item) => item.key}
        estimateSize={84}
        renderItem={(item) =>
          'heading' in item ? (
            <Typography
              component="h2"
              sx={{ pt: '8px', pb: '8px', fontSize: 15, fontWeight: 700, color: palette.darkTeal }}
            >
              <Isolate text={item.heading} />
            </Typography>
          ) : (
            <Box sx={{ pb: '8px' }}>
              <ContentCard row={item.row} full={false} />
            </Box>
          )
        }
      />
    );

  // The disclaimer stands outside the body, so it stays visible while the list loads, fails or is
  // empty.
  return (
    <PullToRefresh onRefresh={reload}>
      <Box sx={{ p: '16px', pb: '32px' }}>
        {disclaimer && (
          <Box sx={{ mb: '12px' }}>
            <MedicalDisclaimer />
          </Box>
        )}
        {body}
      </Box>
    </PullToRefresh>
  );
}

/** The patient's reading room: their procedure's guide at their stage, the travel guide, articles. */
export function HealthGuideScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const [tab, setTab] = useState<TabKey>('procedure');
  // Null means "follow the case", separately for each field: picking the stage 'home' alone keeps
  // the case's procedure. The case's values are not copied in here, so a case list that arrives
  // late still sets whatever the user has not picked. The state lives in this component because
  // the procedure tab unmounts when another tab is opened, and the picks would be lost with it.
  const [picked, setPicked] = useState<{ procedureId: string | null; stage: Stage | null }>({
    procedureId: null,
    stage: null,
  });
  // While the cases are loading they also count as none, so the guide starts without a procedure
  // and at 'before', then moves to the case's values once they arrive.
  const cases = useQuery(myCasesProvider());
  // A failed case list counts as no case.
  const choice = guideChoice(cases.isSuccess ? cases.data : [], picked);

  // Just the selected panel is rendered, so travel and article content is first requested when its
  // tab is opened. The minHeight of 0 on the nested flex boxes lets them shrink below their
  // content; without it a long guide would stretch the page instead of scrolling inside its panel.
  return (
    <ContentPages>
      <Box
        sx={{
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: palette.pageBackground,
        }}
      >
        <ScreenBar title={tr('health_guide')} onBack={() => nav.back()} />
        <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Tabs
            value={tab}
            onChange={(_e, key: TabKey) => setTab(key)}
            variant="fullWidth"
            sx={{ backgroundColor: palette.white, borderBottom: `1px solid ${palette.line}`, flexShrink: 0 }}
          >
            {TABS.map((t) => (
              <Tab
                key={t.key}
                value={t.key}
                label={tr(t.label)}
                id={`guide-tab-${t.key}`}
                aria-controls={`guide-panel-${t.key}`}
                sx={{ minHeight: 48, px: '6px' }}
              />
            ))}
          </Tabs>
          <Box
            role="tabpanel"
            id={`guide-panel-${tab}`}
            aria-labelledby={`guide-tab-${tab}`}
            sx={{ flex: 1, minHeight: 0 }}
          >
            {tab === 'procedure' && (
              <ProcedureTab
                procedureId={choice.procedureId}
                stage={choice.stage}
                onProcedure={(procedureId) => setPicked((p) => ({ ...p, procedureId }))}
                onStage={(stage) => setPicked((p) => ({ ...p, stage }))}
              />
            )}
            {tab === 'travel' && (
              <ContentList key="travel" kind="travel" emptyKey="hg_travel_empty" disclaimer={false} />
            )}
            {tab === 'article' && (
              <ContentList key="article" kind="article" emptyKey="hg_articles_empty" disclaimer />
            )}
          </Box>
        </Box>
      </Box>
    </ContentPages>
  );
}

export default HealthGuideScreen;
