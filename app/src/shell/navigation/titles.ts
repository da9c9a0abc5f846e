import type { RouteName, RouteParams } from './routes';

// Header titles that do not depend on the route's parameters; an empty text shows no title. Routes not
// listed take their `title` parameter, or else their own name.
const fixedTitles: Partial<Record<RouteName, string>> = {
  Feed: 'Vellmora',
  AllCompanies: 'Companies',
  AllArtists: 'Artists',
  Artist: '',
  Album: '',
  Set: '',
  Photocard: 'Photocard',
  Profile: '',
  Post: 'Post',
  Comments: 'Comments',
  CollectionAlbum: '',
  Followers: 'Followers',
  Search: 'Search',
  Activity: '',
  Settings: 'Settings',
  Verify: 'Verify your account',
  FAQ: 'FAQ',
  DeleteAccount: 'Delete your account',
  ChangePassword: 'Change your password',
  Trades: 'Trades',
  ImportCollection: 'Import a collection',
};

export function headerTitle<R extends RouteName>(name: R, params: RouteParams[R] | undefined): string {
  const fixed = fixedTitles[name];
  if (fixed !== undefined) return fixed;
  const title = params && typeof params === 'object' && 'title' in params ? params.title : undefined;
  return typeof title === 'string' ? title : name;
}
