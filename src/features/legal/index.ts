// What other features may use of this one.
export { LegalLinks } from './legal-links';
