// What other features use of the home hub.
export { PullToRefresh } from '../../core/widgets/pull-to-refresh';
