import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';

/** An icon component (from @mui/icons-material); the element that shows it sets size and colour. */
export type IconType = ComponentType<SvgIconProps>;
