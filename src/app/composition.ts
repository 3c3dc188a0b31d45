import { type Override, override } from '../core/providers/registry';
import { createAppRouter, rootLayoutProvider, screenMapProvider } from '../core/router/router';
import type { ScreenMap } from '../core/router/screen-map';
import type { SessionController } from '../core/session/session-controller';
import { RootLayout } from './root-layout';
import { screens } from './screens';

/** What start-up gives the registry: the app's screens and the layout above them. */
export const appOverrides: readonly Override[] = [
  override(screenMapProvider, screens),
  override(rootLayoutProvider, RootLayout),
];

/** The app's router outside the registry, for tests that build their own. */
export function composeRouter(session: SessionController, screenMap: ScreenMap = screens) {
  return createAppRouter(session, screenMap, RootLayout);
}
