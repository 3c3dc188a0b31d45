/*
 * Draws the tile that leads to the shop page, for a session whose access allows it. The session is
 * watched, so the tile comes and goes with that access.
 */
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { Box } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useWatch } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { EntryCard } from '../../core/widgets/tiles/entry-card';

/** The patient home's way into the shop; nothing for a user who may not shop. */
export function ShopPromoCard() {
  const { tr } = useL10n();
  const nav = useNav();
  const [{ access }] = useWatch(sessionProvider);
  // Without an `access` object the optional chain gives undefined, which counts as not allowed, so
  // nothing is drawn.
  if (!access?.can('store.shop')) return null;
  return (
    <Box sx={{ mx: '20px', mb: '12px' }}>
      <EntryCard
        icon={StorefrontOutlinedIcon}
        title={tr('st_shop')}
        body={tr('st_shop_promo')}
        tone="plain"
        onTap={() => void nav.push('/shop')}
      />
    </Box>
  );
}
