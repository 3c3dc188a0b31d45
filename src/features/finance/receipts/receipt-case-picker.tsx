/*
 * Draws a bottom sheet in which a patient's case is found by typing and chosen with a tap. The
 * drawer mounts the search only while it is open, so the typed text, the rows and the progress
 * state start empty at each opening. Every change of the text goes through one lookup function,
 * and a check taken from `useLatestAnswer` lets only the newest lookup touch the state. Both ways
 * out end in the same `onClose` callback: a tapped row is handed over whole, and a dismissal gives
 * null.
 */
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  ButtonBase,
  Drawer,
  InputAdornment,
  LinearProgress,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { cellText, fieldsOf } from '../../../core/backend';
import { useL10n } from '../../../core/l10n/l10n-context';
import { useRead } from '../../../core/providers/registry-context';
import { palette } from '../../../core/theme/app-theme';
import { useLatestAnswer } from '../../../core/widgets/forms/latest-answer';
import { useWrites } from '../../../core/widgets/forms/use-write';
import { Isolate } from '../../../core/widgets/text/isolate';
import { type FoundCase, receiptsRepositoryProvider } from './receipts-repository';

/** A case chosen for a patient's payment, as `findCases` gives it. */
export type PickedCase = FoundCase;

/** The sheet of the case search a patient's payment starts from. */
export function CasePicker({
  open,
  onClose,
}: {
  open: boolean;
  /**
   * Null stands for a dismissal without a choice. The sheet keeps no open state of its own, so the
   * caller has to clear `open` in both cases.
   */
  onClose: (picked: PickedCase | null) => void;
}) {
  const { tr } = useL10n();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(null)}
      slotProps={{
        paper: {
          'aria-label': tr('choose_case'),
          sx: {
            height: '70dvh',
            maxHeight: 'calc(100% - env(keyboard-inset-height, 0px))',
            bottom: 'env(keyboard-inset-height, 0px)',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          },
        },
      }}
    >
      {open && <CaseSearch onPick={onClose} />}
    </Drawer>
  );
}

function CaseSearch({ onPick }: { onPick: (picked: PickedCase) => void }) {
  const { tr } = useL10n();
  const repo = useRead(receiptsRepositoryProvider);
  const { fail } = useWrites();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly PickedCase[]>([]);
  const [searching, setSearching] = useState(false);
  const askCases = useLatestAnswer();

  // Runs at each keystroke without a delay, so several lookups can be under way at once and may
  // answer in any order.
  const search = async (typed: string) => {
    setQuery(typed);
    const trimmed = typed.trim();
    // Taken before the length check on purpose: shortening the text to one character must also
    // outdate a lookup still running, or its rows would fill the list that was just cleared.
    const latest = askCases();
    // Counted after trimming, so " A " has one character and asks nothing, while "Am" starts a
    // lookup.
    if (trimmed.length < 2) {
      setResults([]);
      // The outdated lookup skips its own reset in `finally`, so the progress bar has to be turned
      // off here.
      setSearching(false);
      return;
    }
    setSearching(true);
    try {
      const rows = await repo.findCases(trimmed);
      // An id must be a text to open the case's payment.
      if (latest()) setResults(rows.filter((row) => typeof row.id === 'string'));
    } catch (error) {
      // A failure of an outdated lookup is dropped silently. A current one is reported and leaves
      // the earlier rows in the list.
      if (latest()) fail(error);
    } finally {
      // An older lookup that ends while a newer one is running must leave the progress bar on.
      if (latest()) setSearching(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ p: '16px', pb: '8px' }}>
        <TextField
          fullWidth
          autoFocus
          value={query}
          placeholder={tr('case_search_hint')}
          onChange={(e) => void search(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': tr('case_search_hint'), dir: 'auto' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {searching && <LinearProgress aria-label={tr('case_search_hint')} />}
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: '0 8px 16px', overflowY: 'auto', flex: 1 }}>
        {results.map((row) => {
          const name = cellText(fieldsOf(row.patients).full_name);
          return (
            <li key={row.id}>
              <ButtonBase
                onClick={() => onPick(row)}
                sx={{
                  width: '100%',
                  minHeight: 56,
                  px: '12px',
                  gap: '16px',
                  justifyContent: 'flex-start',
                  textAlign: 'start',
                  borderRadius: '8px',
                }}
              >
                <FolderOutlinedIcon aria-hidden sx={{ color: palette.muted }} />
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontSize: 15 }}>
                    <Isolate text={name} />
                  </Typography>
                  <Typography sx={{ fontSize: 13, color: palette.muted }}>
                    <bdi dir="ltr">{cellText(row.case_number)}</bdi>
                  </Typography>
                </Box>
              </ButtonBase>
            </li>
          );
        })}
      </Box>
    </Box>
  );
}
