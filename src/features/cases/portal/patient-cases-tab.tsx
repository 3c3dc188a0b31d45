import FolderOpenOutlinedIcon from '@mui/icons-material/FolderOpenOutlined';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { paths } from '../../../core/router/paths';
import { useNav } from '../../../core/router/router';
import { palette } from '../../../core/theme/app-theme';
import { EmptyState } from '../../../core/widgets/empty-state';
import { friendlyError } from '../../../core/widgets/friendly-error';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { ScreenBar } from '../../../core/widgets/screen-bar';
import { myCasesKey, myCasesProvider } from '../cases-providers';
import { caseTag, ListCard } from '../portal-elements';
import { casesTabSubtitle } from './patient-portal-rules';

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ minHeight: 240, display: 'grid', placeItems: 'center', p: '32px', textAlign: 'center' }}>
      {children}
    </Box>
  );
}

/** The patient's cases, every status, in the backend's order. A home tab. */
export function PatientCasesTab() {
  const l10n = useL10n();
  const { tr } = l10n;
  const nav = useNav();
  const queryClient = useQueryClient();
  const cases = useQuery(myCasesProvider());

  let body: ReactNode;
  if (cases.isPending) {
    body = (
      <Centred>
        <CircularProgress aria-label={tr('my_cases')} />
      </Centred>
    );
  } else if (cases.isError) {
    body = (
      <Centred>
        <Typography sx={{ fontSize: 15, color: palette.ink }}>{friendlyError(cases.error, tr)}</Typography>
      </Centred>
    );
  } else if (cases.data.length === 0) {
    body = <EmptyState icon={FolderOpenOutlinedIcon} text={tr('patient_no_case')} />;
  } else {
    body = (
      <Box sx={{ mx: '20px', mt: '8px' }}>
        {cases.data.map((row) => (
          <ListCard
            key={row.id}
            title={row.patient_name ?? ''}
            subtitle={casesTabSubtitle(tr, row)}
            trailing={caseTag(l10n, row)}
            onTap={() => void nav.push(paths.myCase(row.id))}
          />
        ))}
      </Box>
    );
  }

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
