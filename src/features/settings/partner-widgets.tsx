import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { Box, Card, CardActionArea, Fab, FormControlLabel, Switch, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { palette } from '../../core/theme/app-theme';
import type { IconType } from '../../core/widgets/icon-type';
import { Runs } from '../../core/widgets/text/isolate';

/** The floating add button of a reference list, at the end corner above the safe area. */
export function AddFab({
  icon: Icon,
  label,
  onClick,
}: {
  icon: IconType;
  label: string;
  onClick: () => void;
}) {
  return (
    <Fab
      variant="extended"
      color="primary"
      onClick={onClick}
      sx={{
        position: 'fixed',
        insetInlineEnd: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        gap: 1,
      }}
    >
      <Icon aria-hidden />
      {label}
    </Fab>
  );
}

/** One reference row as a card: a teal icon, its title and subtitle parts, an edit mark; a tap edits it. */
export function EditCard({
  icon: Icon,
  title,
  subtitle,
  onOpen,
}: {
  icon: IconType;
  title: ReactNode;
  subtitle: readonly string[];
  onOpen: () => void;
}) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      <CardActionArea
        onClick={onOpen}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 64, px: 2, py: 1 }}
      >
        <Icon aria-hidden sx={{ color: palette.brandTeal }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 500 }}>{title}</Typography>
          {subtitle.length > 0 && (
            <Typography sx={{ fontSize: 13, color: palette.muted, mt: 0.25 }}>
              <Runs parts={subtitle} />
            </Typography>
          )}
        </Box>
        <EditOutlinedIcon aria-hidden sx={{ color: palette.muted }} />
      </CardActionArea>
    </Card>
  );
}

/** A reference row's active flag, titled by its position: "Active" or "Suspended". */
export function ActiveSwitch({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  const { tr } = useL10n();
  return (
    <FormControlLabel
      sx={{ minHeight: 48, mx: 0 }}
      control={<Switch checked={on} onChange={(e) => onChange(e.target.checked)} />}
      label={tr(on ? 'active' : 'suspended')}
    />
  );
}
