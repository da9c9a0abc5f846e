/*
 * Ties a ListRow to an artist: a tap pushes the artist page, and memo skips rendering while the
 * props are unchanged.
 */
import { memo } from 'react';

import { ListRow } from './ListRow';
import type { CatalogueNavigation } from './navigation';

interface Props {
  name: string;
  image: string | null;
  url: string;
  navigation: CatalogueNavigation;
}

export const ArtistRow = memo(function ArtistRow({ name, image, url, navigation }: Props) {
  const openArtist = () => navigation.push('Artist', { artistUrl: url });
  return <ListRow name={name} image={image} onPress={openArtist} />;
});
