/*
 * Lists the hospitals from the shared lookup and offers two ways on from each row. Tapping the row
 * opens the edit form in a bottom sheet, while the percent button goes to that hospital's
 * commission screen. The add button uses the same sheet with no hospital in it. When the form
 * reports a save, the sheet closes and the lookup's own follow-up for a saved hospital runs.
 */
import AddIcon from '@mui/icons-material/Add';
import LocalHospitalOutlinedIcon from '@mui/icons-material/LocalHospitalOutlined';
import PercentIcon from '@mui/icons-material/Percent';
import { Box, IconButton, List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { afterHospitalSaved, type HospitalRow, hospitalsProvider } from '../../core/lookups/lookups';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { BottomSheet } from '../../core/widgets/dialogs/bottom-sheet';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { Runs } from '../../core/widgets/text/isolate';
import { LateTooltip } from '../../core/widgets/tiles/late-tooltip';
import { HospitalForm } from './hospital-form';
import { AddFab } from './partner-widgets';

/**
 * Null is a closed sheet, `{ hospital: null }` an open one for adding, and `{ hospital: row }` an
 * open one for editing. The label and the form both read the inner value to tell adding from
 * editing.
 */
type Open = { hospital: HospitalRow | null } | null;

/** The partner hospitals, suspended ones too; each leads to its commission and targets. */
export function HospitalsScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const hospitals = useQuery(hospitalsProvider());
  const [open, setOpen] = useState<Open>(null);

  // Serves the dismissed sheet, which passes false, and the form, which passes true after a save.
  // Only a save calls `afterHospitalSaved`, so looking at a hospital and closing it again triggers
  // no reload from here.
  const close = (saved: boolean) => {
    setOpen(null);
    if (saved) void afterHospitalSaved(queryClient);
  };

  // Collects just the parts that exist, in a fixed order: a suspended hospital with the city
  // Chennai and no phone gives two parts, the city and the translated "suspended". They stay
  // separate strings for `Runs` to lay out, not one joined text.
  const subtitle = (row: HospitalRow) => {
    const parts: string[] = [];
    if (row.city) parts.push(row.city);
    if (row.phone) parts.push(row.phone);
    // Anything other than true is labelled, so a null shows as suspended too.
    if (row.is_active !== true) parts.push(tr('suspended'));
    return parts;
  };

  // The id is encoded so that it stays one segment of the commission path whatever characters it
  // holds, and the name is handed to `push` beside it. The button's spoken label includes the
  // hospital's name, since otherwise every row's button would sound the same. A row with no
  // subtitle parts passes null and gets no second line. Dividers stand only between rows: with
  // three hospitals, after the first and the second.
  return (
    <Box component="main" sx={{ ...bubbleRoom, minHeight: '100%' }}>
      <ScreenBar title={tr('hospitals')} onBack={() => nav.back()} />
      <QueryBody
        query={hospitals}
        label={tr('hospitals')}
        onRetry={() => hospitals.refetch()}
        empty={<EmptyState icon={LocalHospitalOutlinedIcon} text={tr('empty_list')} />}
      >
        {(rows) => (
          <List sx={{ pb: '96px' }}>
            {rows.map((row, index) => (
              <ListItem
                key={row.id}
                disablePadding
                divider={index < rows.length - 1}
                secondaryAction={
                  <LateTooltip title={tr('commission_and_targets')}>
                    <IconButton
                      aria-label={`${tr('commission_and_targets')}: ${row.name}`}
                      sx={{ width: 48, height: 48, color: palette.brandTeal }}
                      onClick={() =>
                        void nav.push(
                          `/settings/hospitals/${encodeURIComponent(row.id)}/commission`,
                          row.name,
                        )
                      }
                    >
                      <PercentIcon aria-hidden />
                    </IconButton>
                  </LateTooltip>
                }
              >
                <ListItemButton sx={{ minHeight: 56 }} onClick={() => setOpen({ hospital: row })}>
                  <ListItemIcon sx={{ minWidth: 40 }}>
                    <LocalHospitalOutlinedIcon aria-hidden />
                  </ListItemIcon>
                  <ListItemText
                    primary={row.name}
                    secondary={subtitle(row).length > 0 ? <Runs parts={subtitle(row)} /> : null}
                  />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
      </QueryBody>
      <AddFab icon={AddIcon} label={tr('add_hospital')} onClick={() => setOpen({ hospital: null })} />
      <BottomSheet
        open={open !== null}
        onClose={() => close(false)}
        label={tr(open?.hospital ? 'edit_hospital' : 'add_hospital')}
      >
        {open && <HospitalForm hospital={open.hospital} onClose={close} />}
      </BottomSheet>
    </Box>
  );
}
