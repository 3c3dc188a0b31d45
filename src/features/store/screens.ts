// The pages of this feature, for the composers only: app/ and the home hub.
export { StoreHubScreen } from './store-hub-screen';
