import { ButtonBase, styled } from '@mui/material';
import { useRead } from '../../core/providers/registry-context';
import { palette } from '../../core/theme/app-theme';
import { useWrites } from '../../core/widgets/forms/use-write';
import { type ProductRow, storeRepositoryProvider } from './store-repository';

/**
 * The card of one row of a long catalogue list, styled once from the list: thousands of rows
 * scroll at drawing speed. Its parts are styled by class.
 */
export const ListCard = styled(ButtonBase)({
  width: '100%',
  marginBottom: 8,
  gap: 12,
  textAlign: 'start',
  borderRadius: 14,
  backgroundColor: palette.white,
  border: `1px solid ${palette.line}`,
  '& .name': { display: 'block', fontWeight: 700, overflowWrap: 'anywhere' },
  '& .sub': { display: 'block', fontSize: 13, color: palette.muted, overflowWrap: 'anywhere' },
});

/**
 * Looks a scanned code up: `found` is given the product or null; a failed lookup is told and
 * nothing follows, nor does anything once the screen has gone.
 */
export function useProductLookup(found: (row: ProductRow | null, code: string) => unknown) {
  const repo = useRead(storeRepositoryProvider);
  const writes = useWrites();
  return async (code: string) => {
    let row: ProductRow | null;
    try {
      row = await repo.productByBarcode(code);
    } catch (error) {
      writes.fail(error);
      return;
    }
    if (writes.mounted.current) await found(row, code);
  };
}
