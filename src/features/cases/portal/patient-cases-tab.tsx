/*
 * Shows the signed-in patient's cases as tappable cards under a title bar. One query supplies the
 * rows, and QueryBody decides whether they, the empty text or a loading or failed state is drawn.
 * Pulling down invalidates the key of that query, so the mounted list is read again; tapping a
 * card pushes the page of its case.
 */
import FolderOpenOutlinedIcon from '@mui/icons-material/FolderOpenOutlined';
import { Box } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useL10n } from '../../../core/l10n/l10n-context';
import { paths } from '../../../core/router/paths';
import { useNav } from '../../../core/router/router';
import { QueryBody } from '../../../core/widgets/feedback/query-body';
import { EmptyState } from '../../../core/widgets/lists/empty-state';
import { PullToRefresh } from '../../../core/widgets/lists/pull-to-refresh';
import { ScreenBar } from '../../../core/widgets/page/screen-bar';
import { myCasesKey, myCasesProvider } from '../cases-providers';
import { caseTag, ListCard } from '../portal-elements';
import { casesTabSubtitle } from './patient-portal-rules';

/**
 * Handed to QueryBody, not to the list: the cards set their own margins below.
 */
const CENTRED = { minHeight: 240, display: 'grid', placeItems: 'center', p: '32px', textAlign: 'center' };

/** The patient's cases, every status, in the backend's order. A home tab. */
export function PatientCasesTab() {
  const l10n = useL10n();
  const { tr } = l10n;
  const nav = useNav();
  const queryClient = useQueryClient();
  const cases = useQuery(myCasesProvider());

  const body = (
    <QueryBody
      query={cases}
      label={tr('my_cases')}
      sx={CENTRED}
      empty={<EmptyState icon={FolderOpenOutlinedIcon} text={tr('patient_no_case')} />}
    >
      {(rows) => (
        <Box sx={{ mx: '20px', mt: '8px' }}>
          {rows.map((row) => (
            <ListCard
              key={row.id}
              title={row.patient_name ?? ''}
              subtitle={casesTabSubtitle(tr, row)}
              trailing={caseTag(l10n, row)}
              onTap={() => void nav.push(paths.myCase(row.id))}
            />
          ))}
        </Box>
      )}
    </QueryBody>
  );

  // The column holds the bar and one box that takes the remaining height. Without minHeight 0 that
  // box could not shrink below its content, and a long list would stretch it past the column.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar title={tr('my_cases')} onBack={null} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => queryClient.invalidateQueries({ queryKey: myCasesKey })}>
          {body}
          <Box aria-hidden sx={{ height: 24 }} />
        </PullToRefresh>
      </Box>
    </Box>
  );
}
