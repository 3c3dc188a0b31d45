/*
 * Draws a row of tabs over a single scrolling panel and keeps no choice of its own. The caller
 * holds the chosen tab in `value`, learns of a tap through `onChange`, and has to pass the
 * matching `children` on the next render.
 */
import { Box, Tab, Tabs } from '@mui/material';
import { type ReactNode, useId } from 'react';
import { palette } from '../../core/theme/app-theme';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';

/** A page's row of tabs and the panel of the chosen one. */
export function TabbedPage<T extends string>({
  tabs,
  labels,
  value,
  onChange,
  fullWidth = false,
  children,
}: {
  tabs: readonly T[];
  labels: Readonly<Record<T, string>>;
  value: T;
  onChange: (tab: T) => void;
  /** Few tabs share the width; more scroll sideways. */
  fullWidth?: boolean;
  children: ReactNode;
}) {
  // One generated prefix links each tab to its panel id, and keeps those ids distinct when two
  // such pages are mounted with the same tab names.
  const ids = useId();
  return (
    <>
      <Tabs
        value={value}
        onChange={(_e, tab: T) => onChange(tab)}
        variant={fullWidth ? 'fullWidth' : 'scrollable'}
        scrollButtons={false}
        sx={{ px: '8px', borderBottom: `1px solid ${palette.line}` }}
      >
        {tabs.map((name) => (
          <Tab
            key={name}
            value={name}
            label={labels[name]}
            id={`${ids}-tab-${name}`}
            aria-controls={`${ids}-panel-${name}`}
            sx={{ minHeight: 48 }}
          />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        id={`${ids}-panel-${value}`}
        aria-labelledby={`${ids}-tab-${value}`}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', ...bubbleRoom }}
      >
        {children}
      </Box>
    </>
  );
}
