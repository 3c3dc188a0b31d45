/*
 * Shows the signed-in user's treatment requests and lets a tap act on them according to their
 * status. The rows come from the query of myRequestsProvider. A cancel first waits on the promise
 * of the dialog hook, then writes through the repository inside run, and then invalidates
 * myRequestsKey so the list is read again. Pulling to refresh uses the same invalidation. No row
 * is changed locally, so a new status appears once the list has been re-read.
 */
import AddIcon from '@mui/icons-material/Add';
import MedicalServicesOutlinedIcon from '@mui/icons-material/MedicalServicesOutlined';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogContentText, Fab } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useId, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { paths } from '../../core/router/paths';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { useWrites } from '../../core/widgets/forms/use-write';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { PullToRefresh } from '../../core/widgets/lists/pull-to-refresh';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { pendingOrFailed, RequestTile } from './request-elements';
import type { RequestRow } from './request-model';
import { myRequestsKey, myRequestsProvider } from './requests-providers';
import { requestsRepositoryProvider } from './requests-repository';

/** The question before a request is cancelled; answers true only for "Cancel request". */
function useCancelQuestion(): [ask: () => Promise<boolean>, dialog: ReactNode] {
  const { tr } = useL10n();
  const textId = useId();
  // Holds the resolve function of the promise being waited on; null means that no question is
  // open, which is also what keeps the dialog closed.
  const [answer, setAnswer] = useState<((yes: boolean) => void) | null>(null);
  // The extra arrow is needed because React calls a function given to a state setter as an
  // updater. A bare resolve would be called at once with the old state, settling the promise
  // before the user has answered.
  const ask = () => new Promise<boolean>((resolve) => setAnswer(() => resolve));
  // Settles the promise before dropping its resolver. Escape and a click on the backdrop come here
  // with false through onClose, so a dismissed dialog does not leave the caller waiting.
  const close = (yes: boolean) => {
    answer?.(yes);
    setAnswer(null);
  };
  const dialog = (
    <Dialog open={answer !== null} onClose={() => close(false)} aria-labelledby={textId}>
      <DialogContent>
        <DialogContentText id={textId} sx={{ color: palette.ink }}>
          {tr('cancel_request_confirm')}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: 48 }} onClick={() => close(false)}>
          {tr('back')}
        </Button>
        <Button sx={{ minHeight: 48, color: palette.errorRed }} onClick={() => close(true)}>
          {tr('cancel_request')}
        </Button>
      </DialogActions>
    </Dialog>
  );
  return [ask, dialog];
}

/** The signed-in user's treatment requests: a new one can be cancelled, a converted one opens its case. */
export function MyRequestsScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const repo = useRead(requestsRepositoryProvider);
  const { run } = useWrites();
  const list = useQuery(myRequestsProvider());
  const [askCancel, cancelDialog] = useCancelQuestion();

  const reload = () => queryClient.invalidateQueries({ queryKey: myRequestsKey });

  const cancel = async (row: RequestRow) => {
    if (!(await askCancel())) return;
    await run(async () => {
      await repo.cancel(row.id);
      // Reached only when the cancel succeeded, since a rejected one leaves the callback first.
      // The reload is not awaited, so run does not wait for the list.
      void reload();
    });
  };

  const tapOf = (row: RequestRow): (() => void) | undefined => {
    // A converted request without a case id falls through to undefined, as there is no case to
    // open.
    if (row.status === 'converted' && row.converted_case_id)
      return () => void nav.push(paths.myCase(row.converted_case_id ?? ''));
    if (row.status === 'new') return () => void cancel(row);
    return undefined;
  };

  // Covers the loading and failed states; the branches below replace it once the query has
  // succeeded, with the empty state for zero rows or the tiles otherwise.
  let body: ReactNode = pendingOrFailed(list, tr('my_requests'));
  if (list.isSuccess && list.data.length === 0) {
    body = <EmptyState icon={MedicalServicesOutlinedIcon} text={tr('no_requests')} />;
  } else if (list.isSuccess) {
    body = (
      <Box sx={{ px: '16px', pt: '12px', pb: '96px' }}>
        {list.data.map((row) => (
          <RequestTile key={row.id} row={row} showBranch={false} onTap={tapOf(row)} />
        ))}
      </Box>
    );
  }

  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar title={tr('my_requests')} onBack={() => nav.back()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={reload}>{body}</PullToRefresh>
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void nav.push('/request-new')}
        sx={{ position: 'fixed', insetInlineEnd: 16, bottom: 16, minHeight: 48 }}
      >
        <AddIcon aria-hidden sx={{ marginInlineEnd: 1 }} />
        {tr('new_treatment_request')}
      </Fab>
      {cancelDialog}
    </Box>
  );
}
