import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { useL10n } from '../../core/l10n/l10n-context';
import { PendingPage } from '../../core/widgets/pending';

/** The store division's hub: a home tab when `embedded`, else the page of "/store". Its tiles land with the store. */
export function StoreHubScreen(_props: { embedded: boolean }) {
  const { tr } = useL10n();
  return <PendingPage page="StoreHubScreen" title={tr('module_store')} icon={StorefrontOutlinedIcon} />;
}
