import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { Box } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';
import { EntryCard } from '../../core/widgets/tiles/entry-card';

/** The office home's way into the products division, a division with its own staff and accounts. */
export function StoreEntryCard({ onTap }: { onTap: () => void }) {
  const { tr } = useL10n();
  return (
    <Box sx={{ mx: '20px' }}>
      <EntryCard
        icon={StorefrontOutlinedIcon}
        title={tr('st_open_division')}
        body={tr('st_division_hint')}
        tone="orange"
        onTap={onTap}
      />
    </Box>
  );
}
