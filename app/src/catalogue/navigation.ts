import type { RouteParams, ScreenProps, StackNavigation } from '../shell/navigation/routes';

// The catalogue screens take the app's route parameters. Ids arrive as texts through deep links and as
// numbers when a screen pushes them; they are only put into paths, so either serves.
export type CatalogueScreenProps<R extends keyof RouteParams> = ScreenProps<R>;

/** What tiles need of the stack: pushing the next route. */
export type CatalogueNavigation = Pick<StackNavigation, 'push'>;

/** Views that reload when their screen regains focus also listen to it. */
export type FocusedNavigation = Pick<StackNavigation, 'push' | 'addListener'>;

/** The header options the catalogue pages set: their own header shows through the stack's. */
export const transparentHeader = { headerTransparent: true, headerBackground: () => null } as const;
