/*
 * Shows the stored quotations as a scrolling list of cards and leads to a quotation's page, or to
 * a new one. The rows come from a cached query keyed by the case, or by null for all of them, and
 * the same query serves the first load, the retry and the pull to refresh. Both ways out, a card
 * and the floating button, go through one helper that opens the page and marks the quotation lists
 * stale once it has returned.
 */
import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import RequestQuoteOutlinedIcon from '@mui/icons-material/RequestQuoteOutlined';
import { Box, ButtonBase, Fab, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useL10n } from '../../core/l10n/l10n-context';
import { paths } from '../../core/router/paths';
import type { ScreenArgs } from '../../core/router/route-table';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { PullToRefresh } from '../../core/widgets/lists/pull-to-refresh';
import { VirtualList } from '../../core/widgets/lists/virtual-list';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { afterQuotePageClosed, type QuoteListRow, quotesListProvider } from './quotes-repository';

/** A card's height with the 8 px between cards. */
const ROW_HEIGHT = 80;

/** "2025-014-2  ·  2025/03/05": the number with its revision, and the date. */
export function quoteRowLine(row: QuoteListRow): string {
  // A missing number leaves its place empty and a missing revision counts as 1, so a row with
  // neither starts with "-1".
  return `${row.quote_number ?? ''}-${row.revision ?? 1}  ·  ${Fmt.date(row.quote_date)}`;
}

/**
 * The gap below a card is padding inside its own box, so it belongs to the row's height. The
 * number line is forced left to right to keep its digits and dashes in order in Arabic, which is
 * why its alignment has to be set by hand; "pre" keeps the double spaces around the dot.
 */
function QuoteCard({ row, onOpen }: { row: QuoteListRow; onOpen: (row: QuoteListRow) => void }) {
  const { tr, isArabic } = useL10n();
  // A subject of only spaces counts as none, and the card then shows the general word for a
  // quotation.
  const subject = (row.subject ?? '').trim();
  return (
    <Box sx={{ pb: '8px' }}>
      <ButtonBase
        onClick={() => onOpen(row)}
        data-testid={`quote-${row.id}`}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          textAlign: 'start',
          px: '14px',
          py: '12px',
          minHeight: 64,
          backgroundColor: palette.white,
          border: `1px solid ${palette.line}`,
          borderRadius: '16px',
        }}
      >
        <RequestQuoteOutlinedIcon aria-hidden sx={{ color: palette.deepTeal }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 600, color: palette.ink }}>
            {subject === '' ? tr('quote') : <bdi>{subject}</bdi>}
          </Typography>
          <Typography
            dir="ltr"
            sx={{
              fontSize: 13,
              color: palette.muted,
              whiteSpace: 'pre',
              textAlign: isArabic ? 'right' : 'left',
            }}
          >
            {quoteRowLine(row)}
          </Typography>
        </Box>
        <ChevronRightIcon
          aria-hidden
          sx={{ color: palette.muted, transform: isArabic ? 'scaleX(-1)' : 'none' }}
        />
      </ButtonBase>
    </Box>
  );
}

/** The quotations, all or one case's, newest first; a new one starts from here. */
export function QuotesScreen({ caseId }: ScreenArgs['QuotesScreen']) {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const options = quotesListProvider(caseId);
  const list = useQuery(options);
  const reload = async () => {
    await list.refetch();
  };

  // The refresh must wait for the push to settle: marked stale any earlier, the lists could be
  // read again before the page had stored its change. The refresh itself is not awaited, as
  // nothing here depends on its end.
  const openThen = async (path: string) => {
    await nav.push(path);
    void afterQuotePageClosed(queryClient);
  };

  // The 96 px at the bottom keep the last card clear of the floating button, which takes at least
  // 48 px and sits 16 px above the edge, 64 in all.
  const body = (
    <QueryBody
      query={list}
      label={tr('quotes')}
      onRetry={reload}
      empty={
        <Box sx={{ pt: '48px' }}>
          <EmptyState icon={RequestQuoteOutlinedIcon} text={tr('no_quotes')} />
        </Box>
      }
    >
      {(rows) => (
        <Box sx={{ px: '16px', pt: '12px', pb: '96px' }}>
          <VirtualList
            items={rows}
            itemKey={(row) => row.id}
            estimateSize={ROW_HEIGHT}
            renderItem={(row) => <QuoteCard row={row} onOpen={(r) => void openThen(paths.quote(r.id))} />}
          />
        </Box>
      )}
    </QueryBody>
  );

  // Without the zero minimum height the middle box could not shrink below its content, and a long
  // list would stretch the column past the screen instead of scrolling inside it.
  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar title={tr('quotes')} onBack={() => nav.back()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={reload}>{body}</PullToRefresh>
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void openThen(caseId === null ? '/quotes/new' : paths.newCaseQuote(caseId))}
        sx={{ position: 'fixed', insetInlineEnd: 16, bottom: 16, minHeight: 48 }}
      >
        <AddIcon aria-hidden sx={{ marginInlineEnd: 1 }} />
        {tr('new_quote')}
      </Fab>
    </Box>
  );
}
