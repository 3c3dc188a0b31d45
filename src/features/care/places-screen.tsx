/*
 * Shows active places one city at a time, with a row of chips to switch city. The query's rows are
 * reduced once to the active places and their distinct cities, and the chosen city then filters
 * the cards. Until a chip is tapped, the city of the first active place is shown. A card opens its
 * map link when it has a usable one and is plain content otherwise.
 */
import AccountBalanceOutlinedIcon from '@mui/icons-material/AccountBalanceOutlined';
import ExploreOutlinedIcon from '@mui/icons-material/ExploreOutlined';
import LocalPharmacyOutlinedIcon from '@mui/icons-material/LocalPharmacyOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import MosqueOutlinedIcon from '@mui/icons-material/MosqueOutlined';
import ParkOutlinedIcon from '@mui/icons-material/ParkOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import RestaurantOutlinedIcon from '@mui/icons-material/RestaurantOutlined';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import { Box, ButtonBase, Chip, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { externalUrl, openExternal } from '../../core/platform/open-external';
import { useRead } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import type { IconType } from '../../core/widgets/icon-type';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { Tag } from '../../core/widgets/tiles/tag';
import { placesProvider } from './care-providers';
import { careRepositoryProvider, type PlaceRow } from './care-repository';

/**
 * Keyed by the category stored on the row. A category not listed here gets the pin icon.
 */
const ICONS: Readonly<Record<string, IconType>> = {
  park: ParkOutlinedIcon,
  market: ShoppingBagOutlinedIcon,
  restaurant: RestaurantOutlinedIcon,
  mosque: MosqueOutlinedIcon,
  pharmacy: LocalPharmacyOutlinedIcon,
  landmark: AccountBalanceOutlinedIcon,
};

/**
 * Missing, non-text and blank values all become an empty string, which the card uses to leave a
 * line out.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The active places and their cities, in the order the query gives them. */
export function activePlaces(rows: readonly PlaceRow[]): { places: PlaceRow[]; cities: string[] } {
  // Only a stored true counts, so a null flag hides the place. Cities are taken from the remaining
  // rows, so a city whose places are all inactive gets no chip.
  const places = rows.filter((row) => row.is_active === true);
  // A Set keeps the order of first appearance: rows from A, B, A give A, B. That makes the first
  // entry the city of the first place. A missing city becomes an empty string, and the screen's
  // filter must convert it the same way or those places would match no chip.
  const cities = [...new Set(places.map((row) => String(row.city ?? '')))];
  return { places, cities };
}

/**
 * Picture, map icon, description, address and halal tag each appear only when the row supplies
 * them.
 */
function PlaceCard({ row }: { row: PlaceRow }) {
  const { tr } = useL10n();
  const repo = useRead(careRepositoryProvider);
  // A row without a category is labelled as 'other', which has no icon of its own and so takes the
  // pin.
  const category = String(row.category ?? 'other');
  const Icon = ICONS[category] ?? PlaceOutlinedIcon;
  const image = repo.imageUrl(row.image_path ?? null);
  // Null means there is no link to open. This one value decides both whether the map icon shows
  // and whether the card can be pressed, so the two cannot disagree.
  const link = externalUrl(row.maps_url);
  const description = textOf(row.description);
  const address = textOf(row.address);
  // Built once and placed in either wrapper below, so linked and plain cards look the same inside.
  const body = (
    <>
      {image !== null && (
        <Box
          component="img"
          src={image}
          alt=""
          loading="lazy"
          sx={{ display: 'block', width: '100%', aspectRatio: '16 / 7', objectFit: 'cover' }}
        />
      )}
      <Box sx={{ p: '14px', display: 'flex', gap: '12px', alignItems: 'flex-start', width: '100%' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: palette.track,
          }}
        >
          <Icon
            aria-hidden
            data-testid={`place-icon-${ICONS[category] ? category : 'pin'}`}
            sx={{ color: palette.darkTeal }}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" dir="auto" sx={{ fontSize: 15.5, fontWeight: 700, color: palette.ink }}>
            {textOf(row.name)}
          </Typography>
          <Box sx={{ mt: '2px', display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            <Tag text={tr(`place_${category}`)} tone="teal" />
            {row.halal === true && <Tag text={tr('halal_nearby')} tone="green" />}
          </Box>
          {description !== '' && (
            <Typography dir="auto" sx={{ mt: '6px', lineHeight: 1.5, color: palette.ink, fontSize: 14 }}>
              {description}
            </Typography>
          )}
          {address !== '' && (
            <Typography dir="auto" sx={{ fontSize: 12.5, color: palette.muted }}>
              {address}
            </Typography>
          )}
        </Box>
        {link !== null && (
          <MapOutlinedIcon aria-hidden data-testid="place-map" sx={{ color: palette.brandTeal }} />
        )}
      </Box>
    </>
  );
  // Shared by both wrappers. The hidden overflow clips the picture to the rounded corners.
  const card = {
    width: '100%',
    display: 'block',
    textAlign: 'start',
    overflow: 'hidden',
    borderRadius: '14px',
    backgroundColor: palette.white,
    border: `1px solid ${palette.line}`,
  } as const;
  // A place without a map link is no button.
  if (link === null)
    return (
      <Box component="article" sx={card}>
        {body}
      </Box>
    );
  // Rendered as a div because the content holds a heading and block elements, which are not
  // allowed inside a button element. The role tells assistive technology that pressing it leads
  // elsewhere.
  return (
    <ButtonBase component="div" role="link" onClick={() => void openExternal(link)} sx={card}>
      {body}
    </ButtonBase>
  );
}

/** Places worth visiting in the patient's city of treatment, chosen by city, each with its map link. */
export function PlacesScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const query = useQuery(placesProvider());
  // Null means the user has not chosen yet. The default city is worked out during rendering and
  // not stored, because the cities are unknown until the query has loaded.
  const [chosen, setChosen] = useState<string | null>(null);
  // The empty fallback stands inside the memo, so the result is recomputed when the query data
  // changes and not on each tap of a chip.
  const active = useMemo(() => activePlaces(query.data ?? []), [query.data]);

  return (
    <Box sx={{ ...bubbleRoom, minHeight: '100dvh', backgroundColor: palette.pageBackground }}>
      <ScreenBar title={tr('rx_discover')} onBack={() => nav.back()} />
      <Box component="main" sx={bubbleRoom}>
        <QueryBody query={query} label={tr('rx_discover')}>
          {() => {
            // Also covers rows that exist but are all inactive. Past this point there is at least
            // one place, and therefore at least one city.
            if (active.places.length === 0)
              return (
                <Box sx={{ pt: '60px' }}>
                  <EmptyState icon={ExploreOutlinedIcon} text={tr('empty_list')} />
                </Box>
              );
            // Uses ?? and not ||, because an empty string is a real choice here: it is the group
            // of places without a city. With || a tap on that chip would jump back to the first
            // city.
            const city = chosen ?? active.cities[0] ?? '';
            return (
              <>
                <Box
                  role="group"
                  aria-label={tr('rx_discover')}
                  sx={{
                    display: 'flex',
                    gap: '8px',
                    overflowX: 'auto',
                    px: '16px',
                    py: '6px',
                    minHeight: 52,
                  }}
                >
                  {active.cities.map((name) => {
                    // The same comparison drives the colour, the variant and the pressed state, so
                    // the choice is not conveyed by colour alone.
                    const on = name === city;
                    return (
                      <Chip
                        key={name}
                        label={<bdi>{name}</bdi>}
                        color={on ? 'primary' : 'default'}
                        variant={on ? 'filled' : 'outlined'}
                        aria-pressed={on}
                        onClick={() => setChosen(name)}
                        sx={{ height: 48, borderRadius: '999px', flexShrink: 0 }}
                      />
                    );
                  })}
                </Box>
                <Box sx={{ p: '16px', pt: '8px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
                  {active.places
                    .filter((row) => String(row.city ?? '') === city)
                    .map((row) => (
                      <PlaceCard key={row.id} row={row} />
                    ))}
                </Box>
              </>
            );
          }}
        </QueryBody>
      </Box>
    </Box>
  );
}

export default PlacesScreen;
