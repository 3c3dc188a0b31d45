// What other features use of claims.

export { claimReport } from './claim-report';
export { CLAIM_STATUSES, type ClaimStatus, claimTag, itemsTotal } from './claim-rules';
export {
  allClaimsProvider,
  caseClaimsProvider,
  claimCategoriesProvider,
  claimProvider,
  claimsRoot,
} from './claims-providers';
export {
  type Claim,
  ClaimsRepository,
  claimsRepositoryProvider,
  type WholeClaim,
} from './claims-repository';
