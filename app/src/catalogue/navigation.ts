import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

// The catalogue routes and their parameters. Ids arrive as texts through deep links and as numbers when
// a screen pushes them; they are only put into paths, so either serves.
export type CatalogueParams = {
  AllCompanies: undefined;
  Company: { companyUrl: string; title?: string };
  AllArtists: undefined;
  Artist: { artistUrl: string };
  Album: { artistUrl: string; albumUrl: string; versionIndex?: number | string };
  Set: { setId: number | string };
  Photocard: { pcId: number | string };
};

export type CatalogueScreenProps<R extends keyof CatalogueParams> = StackScreenProps<CatalogueParams, R>;

/** What tiles need of the stack: pushing the next route. */
export type CatalogueNavigation = Pick<StackNavigationProp<CatalogueParams>, 'push'>;

/** Views that reload when their screen regains focus also listen to it. */
export type FocusedNavigation = Pick<StackNavigationProp<CatalogueParams>, 'push' | 'addListener'>;

/** The header options the catalogue pages set: their own header shows through the stack's. */
export const transparentHeader = { headerTransparent: true, headerBackground: () => null } as const;
