import AddIcon from '@mui/icons-material/Add';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { Box, Card, Fab, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { BottomSheet } from '../../core/widgets/dialogs/bottom-sheet';
import { QueryBody, type QueryState } from '../../core/widgets/feedback/query-body';
import type { IconType } from '../../core/widgets/icon-type';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { Isolate, Runs } from '../../core/widgets/text/isolate';

/** The cards of a reference list, with room under the last for the add button. */
export function ReferenceCards({ children }: { children: ReactNode }) {
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: '12px 16px 96px', display: 'grid', gap: 1 }}>
      {children}
    </Box>
  );
}

/**
 * One entry of a reference list: its icon (teal while active, grey when suspended), its name,
 * the line of its other facts joined by " · ", and a pencil; the whole row opens it.
 */
export function ReferenceCard({
  icon: Icon,
  active,
  title,
  parts,
  lines,
  onOpen,
}: {
  icon?: IconType;
  active: boolean;
  title: string;
  parts: readonly string[];
  /** Lines in place of the joined parts; a left-to-right one reads so in Arabic too. */
  lines?: readonly { readonly text: string; readonly ltr?: boolean }[];
  onOpen: () => void;
}) {
  return (
    <Card component="li" variant="outlined" sx={{ borderRadius: 3 }}>
      <ListItemButton sx={{ minHeight: 64 }} onClick={onOpen}>
        {Icon && (
          <ListItemIcon sx={{ minWidth: 40, color: active ? palette.brandTeal : palette.muted }}>
            <Icon aria-hidden data-testid={active ? 'active-icon' : 'suspended-icon'} />
          </ListItemIcon>
        )}
        <ListItemText
          primary={<Isolate text={title} />}
          secondary={
            lines ? (
              lines.map((line) => (
                <Box component="span" key={line.text} sx={{ display: 'block' }}>
                  {line.ltr ? <bdi dir="ltr">{line.text}</bdi> : line.text}
                </Box>
              ))
            ) : parts.length > 0 ? (
              <Runs parts={parts} />
            ) : null
          }
        />
        <EditOutlinedIcon aria-hidden sx={{ color: palette.muted, ms: 1 }} />
      </ListItemButton>
    </Card>
  );
}

/** The extended add button at the bottom end of a list page. */
export function AddFab({ label, onClick }: { label: string; onClick: () => void }) {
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
      <AddIcon aria-hidden />
      {label}
    </Fab>
  );
}

/**
 * A reference list's page: its title bar, one card per row in the query's order (or `empty`),
 * the add button, and the sheet of the row being added or edited.
 */
export function ReferenceListPage<T extends { readonly id: string }>({
  title,
  rows,
  empty,
  card,
  addLabel,
  onAdd,
  sheetOpen,
  sheetLabel,
  onDismiss,
  sheet,
}: {
  title: string;
  rows: QueryState<readonly T[]>;
  empty?: ReactNode;
  card: (row: T) => ReactNode;
  addLabel: string;
  onAdd: () => void;
  sheetOpen: boolean;
  sheetLabel: string;
  onDismiss: () => void;
  sheet: ReactNode;
}) {
  const nav = useNav();
  return (
    <Box component="main" sx={{ ...bubbleRoom, minHeight: '100%' }}>
      <ScreenBar title={title} onBack={() => nav.back()} />
      <QueryBody query={rows} label={title} empty={empty}>
        {(list) => <ReferenceCards>{list.map(card)}</ReferenceCards>}
      </QueryBody>
      <AddFab label={addLabel} onClick={onAdd} />
      <BottomSheet open={sheetOpen} onClose={onDismiss} label={sheetLabel}>
        {sheet}
      </BottomSheet>
    </Box>
  );
}
