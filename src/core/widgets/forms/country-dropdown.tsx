/*
 * Builds the items of the country field from the country query and leaves the drawing to
 * AppDropdown. A null code is shown through the first item, and choosing that item reports null
 * again.
 */
import { useQuery } from '@tanstack/react-query';
import { useL10n } from '../../l10n/l10n-context';
import { countriesProvider } from '../../lookups/lookups';
import { AppDropdown, type DropdownItem } from './app-dropdown';

/** The country field: the active countries, and a stored code outside them as its own item. */
export function CountryDropdown({
  value,
  label,
  onChanged,
}: {
  value: string | null;
  label: string;
  onChanged: (code: string | null) => void;
}) {
  const { tr, localName } = useL10n();
  const query = useQuery(countriesProvider());
  const countries = query.isSuccess ? query.data : [];
  const items: DropdownItem<string>[] = [{ value: '', label: tr('not_set') }];
  // While the query has not succeeded the list is empty, so a stored code shows here as itself.
  if (value && !countries.some((c) => c.code === value)) items.push({ value, label: value });
  for (const country of countries) items.push({ value: country.code, label: localName(country) });
  return (
    <AppDropdown
      label={label}
      value={value ?? ''}
      items={items}
      onChanged={(code) => onChanged(code === '' ? null : code)}
    />
  );
}
