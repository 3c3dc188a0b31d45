import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import { Button } from '@mui/material';
import { useL10n } from '../../l10n/l10n-context';
import { palette } from '../../theme/app-theme';
import { useConfirm } from '../dialogs/confirm-dialog';

/**
 * The Delete button of a form. With `question`, it is asked first (a slip of the finger must not
 * lose a record); `busy` (the form's write) keeps it from a second press.
 */
export function DeleteAction({
  busy,
  question,
  onDelete,
}: {
  busy: boolean;
  question?: string;
  onDelete: () => unknown;
}) {
  const { tr } = useL10n();
  const [confirm, confirmDialog] = useConfirm();
  const remove = async () => {
    if (question !== undefined && !(await confirm(question))) return;
    await onDelete();
  };
  return (
    <>
      <Button
        disabled={busy}
        startIcon={<DeleteOutlinedIcon aria-hidden />}
        onClick={() => void remove()}
        sx={{ minHeight: 48, color: palette.errorRed, alignSelf: 'flex-start' }}
      >
        {tr('delete')}
      </Button>
      {confirmDialog}
    </>
  );
}
