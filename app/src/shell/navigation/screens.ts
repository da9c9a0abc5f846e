import type { ComponentType } from 'react';

import { AlbumFull } from '../../catalogue/AlbumFull';
import { AllArtists } from '../../catalogue/AllArtists';
import { AllCompanies } from '../../catalogue/AllCompanies';
import { AllPhotocards } from '../../catalogue/AllPhotocards';
import { ArtistFull } from '../../catalogue/ArtistFull';
import { CompanyFull } from '../../catalogue/CompanyFull';
import { Photocard } from '../../catalogue/Photocard';
import { CollectionsHome } from '../../profiles/CollectionsHome';
import { ActivityTabs } from '../tabs/ActivityTabs';
import { ComingSoon } from '../tabs/ComingSoon';
import type { RouteName, ScreenProps } from './routes';

type Registry = { [R in RouteName]?: ComponentType<ScreenProps<R>> };

// The screen of each route, the same in every stack that lists the route (stacks.ts). A screen is added
// with one line here; routes without a screen are left out of the stacks until they get one.
export const screens: Registry = {
  // Until the home feed and the profile screen exist, their tabs open on the placeholder.
  Feed: ComingSoon,
  Profile: ComingSoon,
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
