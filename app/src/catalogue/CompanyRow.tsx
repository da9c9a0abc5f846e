/*
 * Ties a ListRow to a company: a tap pushes the company page, and memo skips rendering while the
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

export const CompanyRow = memo(function CompanyRow({ name, image, url, navigation }: Props) {
  const openCompany = () => navigation.push('Company', { companyUrl: url });
  return <ListRow name={name} image={image} onPress={openCompany} />;
});
