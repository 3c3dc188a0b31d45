/*
 * Describes each reference list as data for the shared list page and form. A config joins the
 * table that is written to, the texts and icon, the query that supplies the rows, and the flags
 * that switch optional fields on. Most lists read through `ownList`; branches and pre-travel tasks
 * plug in a query of the cases instead. The shared `plain` flags are the starting point that each
 * config may override.
 */
import ChecklistIcon from '@mui/icons-material/Checklist';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import HealingOutlinedIcon from '@mui/icons-material/HealingOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import RequestQuoteOutlinedIcon from '@mui/icons-material/RequestQuoteOutlined';
import SavingsOutlinedIcon from '@mui/icons-material/SavingsOutlined';
import StoreMallDirectoryOutlinedIcon from '@mui/icons-material/StoreMallDirectoryOutlined';
import { type QueryKey, type UseQueryResult, useQuery } from '@tanstack/react-query';
import type { TranslationKey } from '../../core/l10n/ar';
import type { IconType } from '../../core/widgets/icon-type';
import { branchesProvider, pretravelTasksProvider } from '../cases';
import { namedListProvider } from './reference-repository';
import type { NamedRow, NamedShape, NamedTable } from './reference-rules';

/** The cached query that feeds a list page: the page watches it, a save invalidates its key. */
export type NamedListQuery = {
  /**
   * A React hook despite being a property, so it must be called during render and without
   * conditions.
   */
  readonly useRows: () => UseQueryResult<readonly NamedRow[]>;
  /**
   * An ordinary function, so it can also be called from an event handler, as the page does when a
   * sheet closes after a save.
   */
  readonly queryKey: () => QueryKey;
};

/**
 * Both functions start from the same table, so the key refreshed after a save is the key of the
 * query on screen.
 */
const ownList = (table: Parameters<typeof namedListProvider>[0]): NamedListQuery => ({
  useRows: () => useQuery(namedListProvider(table)),
  queryKey: () => namedListProvider(table).queryKey,
});

/** One named list: its table, texts, icon, query and form fields. */
export type ListConfig = NamedShape & {
  /**
   * Where rows are saved; the provider separately decides where they are read from.
   */
  readonly table: NamedTable;
  readonly titleKey: TranslationKey;
  readonly addKey: TranslationKey;
  readonly icon: IconType;
  readonly provider: NamedListQuery;
};

/**
 * Spread this before a config's own flags, because the later key wins: `withCode` is false here
 * and becomes true for document types. Spread last, it would reset them.
 */
const plain = { withCityPhone: false, withSortOrder: true, withCode: false, withUnits: false } as const;

export const docTypesConfig: ListConfig = {
  table: 'document_types',
  titleKey: 'document_types',
  addKey: 'add_document_type',
  icon: DescriptionOutlinedIcon,
  provider: ownList('document_types'),
  ...plain,
  withCode: true,
};

/**
 * Has the unit fields as well as a code.
 */
export const claimCatsConfig: ListConfig = {
  table: 'claim_categories',
  titleKey: 'claim_categories',
  addKey: 'add_claim_category',
  icon: RequestQuoteOutlinedIcon,
  provider: ownList('claim_categories'),
  ...plain,
  withCode: true,
  withUnits: true,
};

export const proceduresConfig: ListConfig = {
  table: 'procedures',
  titleKey: 'ca_procedures',
  addKey: 'add_procedure',
  icon: HealingOutlinedIcon,
  provider: ownList('procedures'),
  ...plain,
};

export const incomeCatsConfig: ListConfig = {
  table: 'income_categories',
  titleKey: 'income_categories',
  addKey: 'add_income_category',
  icon: SavingsOutlinedIcon,
  provider: ownList('income_categories'),
  ...plain,
};

export const expenseCatsConfig: ListConfig = {
  table: 'expense_categories',
  titleKey: 'expense_categories',
  addKey: 'add_expense_category',
  icon: ReceiptOutlinedIcon,
  provider: ownList('expense_categories'),
  ...plain,
};

// Branches and pre-travel tasks list from the cases' own queries, shared with their other readers.
export const branchesConfig: ListConfig = {
  table: 'branches',
  titleKey: 'branches',
  addKey: 'add_branch',
  icon: StoreMallDirectoryOutlinedIcon,
  provider: {
    // Built anew on each render, but the query key decides which cache entry is used.
    useRows: () => useQuery(branchesProvider()),
    queryKey: () => branchesProvider().queryKey,
  },
  ...plain,
  withCityPhone: true,
  withSortOrder: false,
};

export const tasksConfig: ListConfig = {
  table: 'pretravel_tasks',
  titleKey: 'pretravel_tasks',
  addKey: 'add_task',
  icon: ChecklistIcon,
  provider: {
    useRows: () => useQuery(pretravelTasksProvider()),
    queryKey: () => pretravelTasksProvider().queryKey,
  },
  ...plain,
};
