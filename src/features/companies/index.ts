// What other features may use of this one.
export { companiesListProvider, currenciesProvider } from './companies-repository';
