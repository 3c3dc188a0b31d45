import type { ComponentType } from 'react';
import type { ScreenArgs, ScreenName } from './route-table';

type Screen<S extends ScreenName> = ComponentType<ScreenArgs[S]>;

/**
 * The page of each screen, loaded when first shown (`lazy`, or `preloadablePage` for the pages
 * start-up fetches ahead); a screen left out shows the placeholder page.
 */
export type ScreenMap = { readonly [S in ScreenName]?: Screen<S> };
