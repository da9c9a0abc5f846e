import { useCallback, useMemo, useState } from 'react';

import { type Matcher, shownEntries } from './search-paging';

// Search and paging of the long catalogue lists. A new search keeps the page count, so a list scrolled
// to its third page shows up to 36 matches; every end-reached notice adds a page.
export function useSearchPaging<T>(all: readonly T[], matches: Matcher<T>) {
  const [page, setPage] = useState(1);
  const [searchValue, setSearchValue] = useState('');
  const shown = useMemo(() => shownEntries(all, searchValue, page, matches), [all, searchValue, page, matches]);
  const search = useCallback((text: string) => setSearchValue(text), []);
  const loadMore = useCallback(() => setPage((current) => current + 1), []);
  const clearSearch = useCallback(() => setSearchValue(''), []);
  return { shown, searchValue, search, loadMore, clearSearch };
}
