import type { ComponentType } from 'react';

import { ChangePassword } from '../../account/ChangePassword';
import { DeleteAccount } from '../../account/DeleteAccount';
import { Faq } from '../../account/Faq';
import { ImportCollection } from '../../account/ImportCollection';
import { Legal } from '../../account/Legal';
import { Settings } from '../../account/Settings';
import { Verify } from '../../account/Verify';
import { AlbumFull } from '../../catalogue/AlbumFull';
import { AllArtists } from '../../catalogue/AllArtists';
import { AllCompanies } from '../../catalogue/AllCompanies';
import { AllPhotocards } from '../../catalogue/AllPhotocards';
import { ArtistFull } from '../../catalogue/ArtistFull';
import { CompanyFull } from '../../catalogue/CompanyFull';
import { Photocard } from '../../catalogue/Photocard';
import { Feed } from '../../feed/Feed';
import { PostComments } from '../../feed/PostComments';
import { PostFull } from '../../feed/PostFull';
import { CollectionsHome } from '../../profiles/CollectionsHome';
import { FollowerList } from '../../profiles/FollowerList';
import { Profile } from '../../profiles/Profile';
import { Trades } from '../../profiles/Trades';
import { UserCollectionAlbum } from '../../profiles/UserCollectionAlbum';
import { UserCollectionArtist } from '../../profiles/UserCollectionArtist';
import { UserSearch } from '../../profiles/UserSearch';
import { ActivityTabs } from '../tabs/ActivityTabs';
import type { Session } from '../../service/request';
import type { RouteName, ScreenProps } from './routes';

export type Registry = { [R in RouteName]?: ComponentType<ScreenProps<R>> };

// The screen of each route, the same in every stack that lists the route (stacks.ts). A screen is added
// with one line here; routes without a screen are left out of the stacks until they get one.
export const screens: Registry = {
  Feed,
  Post: PostFull,
  Comments: PostComments,
  Settings,
  Verify,
  Legal,
  FAQ: Faq,
  ChangePassword,
  DeleteAccount,
  Profile,
  CollectionArtist: UserCollectionArtist,
  CollectionAlbum: UserCollectionAlbum,
  Followers: FollowerList,
  Trades,
  ImportCollection,
  Search: UserSearch,
  Collections: CollectionsHome,
  Activity: ActivityTabs,
  AllCompanies,
  Company: CompanyFull,
  AllArtists,
  Artist: ArtistFull,
  Album: AlbumFull,
  Set: AllPhotocards,
  Photocard,
};

/** A phone follows a link only once the navigation is built (the web reads ahead: screens.web.ts). */
export function readOpeningScreenEarly(_session: Session): void {}
