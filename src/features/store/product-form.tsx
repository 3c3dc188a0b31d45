/*
 * Edits one catalogue product and writes it to the store_products table. A single form object
 * holds the fields; productStart fills it, productErrors checks it on each render and
 * productValues turns it into the row to save. Picking a picture uploads it at once but puts only
 * its path into the form, so the product changes no earlier than the save. Saving and uploading
 * share one busy flag and so keep out of each other's way.
 */
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import { Box, Button, ButtonBase, FormControlLabel, InputAdornment, Switch, TextField } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { filePickerProvider } from '../../core/platform/file-picker';
import { useRead } from '../../core/providers/registry-context';
import { palette } from '../../core/theme/app-theme';
import { AppDropdown } from '../../core/widgets/forms/app-dropdown';
import { useWrites } from '../../core/widgets/forms/use-write';
import { FormSheet } from '../finance';
import {
  type ProductForm as Form,
  pictureExtension,
  productErrors,
  productStart,
  productValues,
} from './catalog-rules';
import { ProductImage } from './order-widgets';
import { ScanButton } from './scan-button';
import { storeCategoriesProvider, storeCurrencyProvider, suppliersProvider } from './store-providers';
import { type ProductRow, storeRepositoryProvider } from './store-repository';

const PICTURE_MAX_WIDTH = 1000;
const PICTURE_QUALITY = 0.8;
/**
 * For codes and numbers, which read left to right even on an Arabic page.
 */
const LTR = { dir: 'ltr' } as const;

/**
 * A product of the catalogue, new (with a scanned code when given) or stored; `onSaved` runs once
 * the row is written. A picture is uploaded when picked; the row takes its path on save.
 */
export function ProductForm({
  row,
  barcode = null,
  onSaved,
}: {
  /**
   * Null means a new product; this decides the title and whether the save gets an id.
   */
  row: ProductRow | null;
  barcode?: string | null;
  onSaved: () => void;
}) {
  const { tr, localName } = useL10n();
  const repo = useRead(storeRepositoryProvider);
  const picker = useRead(filePickerProvider);
  const writes = useWrites();
  const categories = useQuery(storeCategoriesProvider());
  const suppliers = useQuery(suppliersProvider());
  const currency = useQuery(storeCurrencyProvider());
  // The function runs on the first render only. A later change of `row` or `barcode` does not
  // refill the fields, so a caller has to mount the form anew for another product.
  const [form, setForm] = useState<Form>(() => productStart(row, barcode));
  const [validated, setValidated] = useState(false);
  const [busy, setBusy] = useState(false);
  // Merges into the latest state, not the one this render saw, so a path that arrives after an
  // upload does not undo text typed meanwhile.
  const set = (patch: Partial<Form>) => setForm((now) => ({ ...now, ...patch }));

  const errors = productErrors(form);
  // Props for a text field; no message appears before the first save.
  const errorOf = (key: keyof typeof errors) => {
    const error = validated ? errors[key] : null;
    return { error: error !== null, helperText: error === null ? undefined : tr(error) };
  };

  const save = async () => {
    // Also true during an upload: saving then would write the row without the new picture's path.
    if (busy) return;
    setValidated(true);
    if (Object.values(errors).some((error) => error !== null)) return;
    setBusy(true);
    try {
      // Null makes a new product; a stored id becomes text whatever type the row has it in.
      const id = row?.id === undefined || row.id === null ? null : String(row.id);
      await repo.save('store_products', id, productValues(form));
      // The form may have been closed during the write; the row is saved, but `onSaved` is then
      // skipped.
      if (writes.mounted.current) onSaved();
    } catch (error) {
      writes.fail(error);
    } finally {
      if (writes.mounted.current) setBusy(false);
    }
  };

  const pickImage = async () => {
    if (busy) return;
    try {
      // The busy flag is still off while the picker is open and goes on only once there is
      // something to upload.
      const picked = await picker.pickImage('gallery', {
        maxWidth: PICTURE_MAX_WIDTH,
        quality: PICTURE_QUALITY,
        keepPng: true,
      });
      // Leaving the picker without a choice keeps the present picture. The `finally` below still
      // runs after this return.
      if (!picked || !writes.mounted.current) return;
      setBusy(true);
      const path = await repo.uploadImage(picked.bytes, pictureExtension(picked.name));
      // Changes the form alone; ProductImage shows the new picture from this path right away.
      if (writes.mounted.current) set({ image: path });
    } catch (error) {
      // After a failed upload the form keeps its earlier path, so the old picture stays.
      writes.fail(error);
    } finally {
      if (writes.mounted.current) setBusy(false);
    }
  };

  // A text field bound to one key of the form. The cast holds for text keys only, so `rx` and
  // `active` go through switches instead. `more` is spread last and can replace the props set
  // here.
  const textField = (key: keyof Form, label: string, more: Partial<Parameters<typeof TextField>[0]> = {}) => (
    <TextField
      fullWidth
      label={label}
      value={form[key] as string}
      onChange={(e) => set({ [key]: e.target.value })}
      {...more}
    />
  );

  // Empty until loaded or after a failed read; the other fields can be filled in meanwhile. Ids
  // become text, the form in which the dropdown compares them.
  const categoryItems = (categories.isSuccess ? categories.data : []).map((c) => ({
    value: String(c.id),
    label: localName(c),
  }));
  // A supplier has a single name, so there is no choice by language; a missing one shows as empty
  // text.
  const supplierItems = (suppliers.isSuccess ? suppliers.data : []).map((s) => ({
    value: String(s.id),
    label: String(s.name ?? ''),
  }));
  // Used in the price label only, so saving does not wait for the currency.
  const currencyCode = currency.isSuccess ? currency.data : '';

  return (
    <FormSheet
      title={tr(row === null ? 'st_add_product' : 'st_edit_product')}
      busy={busy}
      onSave={() => void save()}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <ButtonBase
          aria-label={tr('st_product_photo')}
          disabled={busy}
          onClick={() => void pickImage()}
          sx={{ borderRadius: '12px', flexShrink: 0 }}
        >
          <ProductImage path={form.image} size={84} radius={12} />
        </ButtonBase>
        <Button
          variant="outlined"
          disabled={busy}
          startIcon={<PhotoLibraryOutlinedIcon />}
          onClick={() => void pickImage()}
          sx={{ flex: 1, minHeight: 48 }}
        >
          {tr('st_product_photo')}
        </Button>
      </Box>
      {textField('sku', tr('st_sku'), { required: true, slotProps: { htmlInput: LTR }, ...errorOf('sku') })}
      {textField('barcode', tr('st_barcode'), {
        slotProps: {
          htmlInput: { ...LTR, inputMode: 'numeric' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <ScanButton color={palette.brandTeal} onScanned={(code) => set({ barcode: code })} />
              </InputAdornment>
            ),
          },
        },
      })}
      {textField('nameAr', tr('name_ar'), { required: true, ...errorOf('nameAr') })}
      {textField('nameEn', tr('name_en'))}
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
        {textField('price', `${tr('st_price')} (${currencyCode})`, {
          required: true,
          slotProps: { htmlInput: { ...LTR, inputMode: 'decimal' } },
          ...errorOf('price'),
        })}
        {textField('minStock', tr('st_min_stock'), {
          slotProps: { htmlInput: { ...LTR, inputMode: 'numeric' } },
        })}
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        {textField('unitAr', tr('st_unit_ar'))}
        {textField('unitEn', tr('st_unit_en'))}
      </Box>
      <AppDropdown
        label={tr('st_category')}
        value={form.category}
        items={categoryItems}
        onChanged={(category) => set({ category })}
      />
      <AppDropdown
        label={tr('st_supplier')}
        value={form.supplier}
        items={supplierItems}
        onChanged={(supplier) => set({ supplier })}
      />
      {textField('descAr', tr('st_desc_ar'), { multiline: true, maxRows: 3 })}
      {textField('descEn', tr('st_desc_en'), { multiline: true, maxRows: 3 })}
      <FormControlLabel
        sx={{ minHeight: 48 }}
        control={<Switch checked={form.rx} onChange={(e) => set({ rx: e.target.checked })} />}
        label={tr('st_needs_prescription')}
      />
      <FormControlLabel
        sx={{ minHeight: 48 }}
        control={<Switch checked={form.active} onChange={(e) => set({ active: e.target.checked })} />}
        label={tr('st_shown_in_store')}
      />
    </FormSheet>
  );
}
