// What other features use of the home hub.
export { PullToRefresh } from './pull-to-refresh';
