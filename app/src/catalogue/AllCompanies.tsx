/*
 * Shows the searchable list of companies: SearchableList gets the fetch, the match test and a row
 * renderer, while this component adds the navigation that a tapped row needs.
 */
import { useCallback } from 'react';

import { fetchCompanies } from './api';
import { CompanyRow } from './CompanyRow';
import type { CatalogueScreenProps } from './navigation';
import type { CompanyListEntry } from './records';
import { companyMatches } from './search-paging';
import { SearchableList } from './SearchableList';

export function AllCompanies({ navigation }: CatalogueScreenProps<'AllCompanies'>) {
  // Keeps the same function between renders until navigation changes.
  const renderRow = useCallback(
    ({ meta }: CompanyListEntry) => (
      <CompanyRow name={meta.name} image={meta.image} url={meta.url} navigation={navigation} />
    ),
    [navigation],
  );
  return <SearchableList load={fetchCompanies} matches={companyMatches} renderRow={renderRow} />;
}
