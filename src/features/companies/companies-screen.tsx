/*
 * Lists the partner companies and opens one sheet for adding or editing them. The list query fills
 * the rows, while the country lookup and the session decide what a row's second line says and
 * whether it can be pressed. One piece of state, `open`, drives the sheet: a row or the add button
 * sets it, and `close` clears it. After a save, `close` also hands the query client to
 * `afterCompanySaved`.
 */
import AddBusinessOutlinedIcon from '@mui/icons-material/AddBusinessOutlined';
import BusinessOutlinedIcon from '@mui/icons-material/BusinessOutlined';
import {
  Avatar,
  Box,
  Chip,
  Fab,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { countriesProvider, countryLabel } from '../../core/lookups/lookups';
import { sessionProvider } from '../../core/providers/app-providers';
import { useWatch } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { BottomSheet } from '../../core/widgets/dialogs/bottom-sheet';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { Runs } from '../../core/widgets/text/isolate';
import {
  afterCompanySaved,
  type CompanyRow,
  companiesListKey,
  companiesListProvider,
} from './companies-repository';
import { CompanyFormSheet } from './company-form-sheet';

/**
 * The two nulls differ: the outer one means the sheet is closed, while `{ company: null }` means
 * it is open with an empty form for a new company.
 */
type Open = { company: CompanyRow | null } | null;

/** The partner companies; holders of `companies.manage` add and edit them. */
export function CompaniesScreen() {
  const { tr, localName } = useL10n();
  const nav = useNav();
  const [session] = useWatch(sessionProvider);
  const queryClient = useQueryClient();
  const list = useQuery(companiesListProvider());
  const countries = useQuery(countriesProvider());
  // Without an access object on the session the answer is false, so rows stay plain and the add
  // button is absent.
  const canManage = session.access?.can('companies.manage') ?? false;
  const [open, setOpen] = useState<Open>(null);

  // The form calls this with true after a save. Dismissing the sheet passes false, which leaves
  // the queries as they are.
  const close = (saved: boolean) => {
    setOpen(null);
    if (saved) void afterCompanySaved(queryClient);
  };

  const subtitle = (row: CompanyRow) => {
    const parts: string[] = [];
    // Until the countries are read the lookup gets an empty list, and a label that comes back
    // empty adds no part.
    const place = countryLabel(localName, countries.isSuccess ? countries.data : [], row.country);
    if (place !== '') parts.push(place);
    if (row.default_currency) parts.push(row.default_currency);
    // A missing discount counts as 0 and adds no part. A row with currency USD and discount 12.5
    // gives "USD" and the discount line with p "12.5".
    if ((row.discount_percent ?? 0) > 0) {
      parts.push(tr('general_discount_line', { p: String(row.discount_percent) }));
    }
    return parts;
  };

  const body = (
    <QueryBody
      query={list}
      label={tr('companies_title')}
      onRetry={() => queryClient.invalidateQueries({ queryKey: companiesListKey })}
      empty={<EmptyState icon={BusinessOutlinedIcon} text={tr('empty_list')} />}
    >
      {(rows) => (
        <List sx={{ pb: '96px' }}>
          {rows.map((row, index) => {
            // Shared by both kinds of row below, so managers and readers see the same text. The
            // chip needs an explicit false: a null or missing `is_active` shows none.
            const content = (
              <>
                <ListItemAvatar>
                  <Avatar sx={{ backgroundColor: palette.brandTeal }}>
                    <BusinessOutlinedIcon aria-hidden />
                  </Avatar>
                </ListItemAvatar>
                <ListItemText primary={row.name} secondary={<Runs parts={subtitle(row)} />} />
                {row.is_active === false && <Chip size="small" label={tr('suspended')} />}
              </>
            );
            // The line between rows is the item's border: a separator element would break the list.
            const divider = index < rows.length - 1;
            return canManage ? (
              <ListItem key={row.id} disablePadding divider={divider}>
                <ListItemButton sx={{ minHeight: 56 }} onClick={() => setOpen({ company: row })}>
                  {content}
                </ListItemButton>
              </ListItem>
            ) : (
              <ListItem key={row.id} divider={divider} sx={{ minHeight: 56 }}>
                {content}
              </ListItem>
            );
          })}
        </List>
      )}
    </QueryBody>
  );

  // The form is mounted only while `open` is set, so every opening starts with fields taken from
  // the chosen company and nothing typed earlier survives.
  return (
    <Box component="main" sx={{ ...bubbleRoom, minHeight: '100%' }}>
      <ScreenBar title={tr('companies_title')} onBack={() => nav.back()} />
      {body}
      {canManage && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => setOpen({ company: null })}
          sx={{ position: 'fixed', insetInlineEnd: 16, bottom: 16, minHeight: 48 }}
        >
          <AddBusinessOutlinedIcon aria-hidden sx={{ marginInlineEnd: 1 }} />
          {tr('add_company')}
        </Fab>
      )}
      <BottomSheet
        open={open !== null}
        onClose={() => close(false)}
        label={tr(open?.company ? 'edit_company' : 'add_company')}
      >
        {open && <CompanyFormSheet company={open.company} onClose={close} />}
      </BottomSheet>
    </Box>
  );
}
