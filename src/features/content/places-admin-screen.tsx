/*
 * Lists the places with a search, and adds or edits one in a sheet. PlacesAdminScreen gives
 * AdminList the callbacks for loading, drawing, matching and editing. PlaceForm holds the edited
 * values and gives RowForm the checks, the values and the fields. placeStart turns a row into form
 * state and placeValues turns it back for the `places` table. Errors are worked out on each
 * render, but the `validated` flag from RowForm decides when the fields show them.
 */
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { AppDropdown } from '../../core/widgets/forms/app-dropdown';
import { Runs } from '../../core/widgets/text/isolate';
import type { PlaceRow } from '../care';
import { AdminList, type CloseSheet, RowForm, required } from './admin-list';
import { mapsLinkValid, PLACE_CATEGORIES, placeStart, placeValues } from './content-rules';
import { AdminTile, EditorField, EditorSwitch } from './row-fields';

/**
 * A null row means a new place; placeStart accepts null and supplies the starting values.
 */
function PlaceForm({ row, close }: { row: PlaceRow | null; close: CloseSheet }) {
  const { tr } = useL10n();
  // Read once, on the first render, so a reload of the list behind the sheet doesn't replace what
  // was typed.
  const [form, setForm] = useState(() => placeStart(row));
  // Each field passes only its own key, and the rest is kept from the latest state.
  const set = (over: Partial<typeof form>) => setForm((now) => ({ ...now, ...over }));
  // City, name and maps link are the three checks that can block a save. `invalid` and the fields
  // use the same constants, so a blocked save has a message at the field that caused it.
  const cityError = required(tr, form.city);
  const nameError = required(tr, form.name);
  const mapsError = mapsLinkValid(form.maps) ? null : tr('ca_maps_invalid');
  return (
    <RowForm
      table="places"
      row={row}
      title="ca_place"
      close={close}
      invalid={() => cityError !== null || nameError !== null || mapsError !== null}
      values={() => placeValues(form)}
      fields={(validated) => (
        <>
          <EditorField
            label={tr('city')}
            value={form.city}
            onChange={(city) => set({ city })}
            error={cityError}
            validated={validated}
          />
          <EditorField
            label={tr('ca_place_name')}
            value={form.name}
            onChange={(name) => set({ name })}
            error={nameError}
            validated={validated}
          />
          <AppDropdown
            label={tr('ca_category')}
            value={form.category}
            items={PLACE_CATEGORIES.map((code) => ({ value: code as string, label: tr(`place_${code}`) }))}
            onChanged={(category) => set({ category })}
          />
          <EditorField
            label={tr('description')}
            value={form.description}
            onChange={(description) => set({ description })}
            validated={validated}
            lines={{ min: 2, max: 5 }}
          />
          <EditorField
            label={tr('address')}
            value={form.address}
            onChange={(address) => set({ address })}
            validated={validated}
          />
          <EditorField
            label={tr('ca_maps_url')}
            value={form.maps}
            onChange={(maps) => set({ maps })}
            error={mapsError}
            validated={validated}
            ltr
            hint="https://maps.google.com/..."
          />
          <EditorField
            label={tr('sort_order')}
            value={form.order}
            onChange={(order) => set({ order })}
            validated={validated}
            numeric
          />
          <EditorSwitch
            label={tr('halal_nearby')}
            checked={form.halal}
            onChange={(halal) => set({ halal })}
          />
          <EditorSwitch label={tr('active')} checked={form.active} onChange={(active) => set({ active })} />
        </>
      )}
    />
  );
}

/** The places patients may visit, every one, hidden ones marked. */
export function PlacesAdminScreen() {
  const { tr } = useL10n();
  // The text is lowered here but `search` is not, so AdminList has to pass it in lower case. A
  // place `Cafe` in `Berlin` is matched against `cafe berlin`, so `caf` and `berl` both find it.
  // In the tile, an is_active that is null counts as hidden, just like false.
  return (
    <AdminList<PlaceRow>
      title="ca_places"
      sheetLabel={tr('ca_place')}
      load={(care) => care.places()}
      tile={(row) => (
        <AdminTile
          title={row.name ?? ''}
          subtitle={<Runs parts={[row.city ?? '', tr(`place_${row.category ?? ''}`)]} />}
          hidden={row.is_active !== true}
          hiddenLabel={tr('inactive')}
        />
      )}
      matches={(row, search) => `${row.name ?? ''} ${row.city ?? ''}`.toLowerCase().includes(search)}
      form={(row, close) => <PlaceForm row={row} close={close} />}
    />
  );
}
