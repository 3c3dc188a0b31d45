import type { ComponentType, LazyExoticComponent } from 'react';
import type { ScreenArgs, ScreenName } from './route-table';

type Screen<S extends ScreenName> = LazyExoticComponent<ComponentType<ScreenArgs[S]>>;

/** The page of each screen, loaded when first shown; a screen left out shows the placeholder page. */
export type ScreenMap = { readonly [S in ScreenName]?: Screen<S> };
