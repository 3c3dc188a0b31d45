// What other features may use of the quotations.

export { Quotation, QuoteItem } from './quote-model';
export {
  QuoteRepository,
  quoteRepositoryProvider,
  quotesListKey,
  quotesListProvider,
} from './quotes-repository';
