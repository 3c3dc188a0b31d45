// The employee screen's file and documents tabs stand here with their final inputs until they are built.
import ConstructionOutlinedIcon from '@mui/icons-material/ConstructionOutlined';
import { useL10n } from '../../core/l10n/l10n-context';
import { EmptyState } from '../../core/widgets/empty-state';

type TabProps = { profileId: string; canManage: boolean };

function Soon(_props: TabProps) {
  const { tr } = useL10n();
  return <EmptyState icon={ConstructionOutlinedIcon} text={tr('soon')} />;
}

/** The employee's file with photo and ID card. */
export const FileTab = Soon;

/** The employee's stored documents. */
export const DocsTab = Soon;
