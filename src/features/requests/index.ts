// What other features use of the treatment requests.
export { MyRequestsSection } from './my-requests-section';
export { NewRequestCard } from './new-request-card';
export { NewRequestsBanner } from './new-requests-banner';
export {
  myRequestsKey,
  myRequestsProvider,
  newRequestsCountProvider,
  officeRequestsProvider,
  officeRequestsRoot,
} from './requests-providers';
