import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import type { LegalType } from '@vellmora/protocol';

// Parameters that arrive through a link are texts, even where a screen pushes a number.
type Id = number | string;

/** Every route name with its parameters; a name means the same screen in every stack. */
export type RouteParams = {
  Feed: undefined;
  Collections: undefined;
  Activity: undefined;
  AllCompanies: undefined;
  Company: { companyUrl: string; title?: string };
  AllArtists: undefined;
  Artist: { artistUrl: string };
  Album: { artistUrl: string; albumUrl: string; versionIndex?: Id };
  Set: { setId: Id };
  Photocard: { pcId: Id };
  /** No username: the signed-in user's own profile. */
  Profile: { username?: string } | undefined;
  Post: { post_id: Id };
  Comments: { post_id: Id };
  CollectionArtist: { artistUrl: string; userId: Id; title?: string };
  CollectionAlbum: { memberId: Id; albumId: Id; artistUrl: string; userId: Id };
  Followers: { username: string };
  Trades: { username: string };
  Search: undefined;
  Settings: undefined;
  Verify: undefined;
  FAQ: undefined;
  DeleteAccount: undefined;
  ChangePassword: undefined;
  Legal: { type: LegalType; title?: string };
  ImportCollection: undefined;
};

export type RouteName = keyof RouteParams;

/** The four tabs, as the user knows them. */
export type TabName = 'Home' | 'Collections' | 'Activity' | 'Profile';

// A tab's own route is named apart from the routes of its stack ("Collections" is also a stack route).
export type TabRoute<T extends TabName = TabName> = `${T}Tab`;

export const tabRoute = <T extends TabName>(tab: T): TabRoute<T> => `${tab}Tab`;

export type TabParams = { [T in TabName as TabRoute<T>]: NavigatorScreenParams<RouteParams> | undefined };

/** Props of a stack screen: its route with typed parameters and the stack's navigation. */
export type ScreenProps<R extends RouteName> = StackScreenProps<RouteParams, R>;

/** The navigation of the stack a screen is on: push, navigate, go back, setOptions, setParams. */
export type StackNavigation = StackNavigationProp<RouteParams>;
