/*
 * Draws one on/off setting as a card whose whole row is a label tied to its switch, plus a grey
 * text for the top of a page. The row keeps no on/off state: the caller passes `on`, and a click
 * reports the wanted value through `onChange`. The switch moves when the caller passes the new
 * `on` back.
 */
import { Box, Card, Switch, Typography } from '@mui/material';
import { useId } from 'react';
import { palette } from '../../core/theme/app-theme';
import type { IconType } from '../../core/widgets/icon-type';

/** The grey guidance above a page of switches. */
export function SettingHint({ text }: { text: string }) {
  return <Typography sx={{ color: palette.muted, lineHeight: 1.6, fontSize: 14 }}>{text}</Typography>;
}

/**
 * One switch in a card: its icon, its label (the switch's name) and an optional line under it.
 * The whole row toggles it.
 */
export function SwitchRow({
  icon: Icon,
  label,
  subtitle,
  on,
  disabled,
  onChange,
}: {
  icon: IconType;
  label: string;
  subtitle?: string;
  on: boolean;
  /**
   * Blocks the input and drops the pointer cursor, since a click on the label then changes
   * nothing.
   */
  disabled: boolean;
  onChange: (on: boolean) => void;
}) {
  // Unique per row, so several rows on a page keep their own label link. The subtitle's id is
  // built from it, and the input names that id only when a subtitle is drawn.
  const id = useId();
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      <Box
        component="label"
        htmlFor={id}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          minHeight: 64,
          px: 2,
          py: 1,
          cursor: disabled ? 'default' : 'pointer',
        }}
      >
        <Icon aria-hidden sx={{ color: palette.brandTeal }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 500 }}>{label}</Typography>
          {subtitle && (
            <Typography id={`${id}-sub`} sx={{ fontSize: 13, color: palette.muted, mt: 0.25 }}>
              {subtitle}
            </Typography>
          )}
        </Box>
        <Switch
          id={id}
          checked={on}
          disabled={disabled}
          onChange={(e) => onChange(e.target.checked)}
          slotProps={{ input: subtitle ? { 'aria-describedby': `${id}-sub` } : {} }}
        />
      </Box>
    </Card>
  );
}
