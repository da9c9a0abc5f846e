/*
 * Shows the searchable list of artists: SearchableList gets the fetch, the match test and a row
 * renderer, while this component adds the navigation that a tapped row needs.
 */
import { useCallback } from 'react';

import { fetchArtists } from './api';
import { ArtistRow } from './ArtistRow';
import type { CatalogueScreenProps } from './navigation';
import type { ArtistListEntry } from './records';
import { artistMatches } from './search-paging';
import { SearchableList } from './SearchableList';

export function AllArtists({ navigation }: CatalogueScreenProps<'AllArtists'>) {
  // Keeps the same function between renders until navigation changes.
  const renderRow = useCallback(
    ({ meta }: ArtistListEntry) => (
      <ArtistRow name={meta.name} image={meta.image} url={meta.url} navigation={navigation} />
    ),
    [navigation],
  );
  return <SearchableList load={fetchArtists} matches={artistMatches} renderRow={renderRow} />;
}
