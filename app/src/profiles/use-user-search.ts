import { useCallback, useRef, useState } from 'react';

import { useLive } from '../hooks/use-live';
import type { Session } from '../service/request';
import { searchUsers } from './api';
import type { UserSummary } from './records';

// Each keystroke sends the whole text; only the answer to the latest text is shown, so a slow answer
// to an earlier keystroke never replaces newer results. The empty text sends nothing.
export function useUserSearch(session: Session) {
  const live = useLive();
  const [text, setText] = useState('');
  const [results, setResults] = useState<UserSummary[]>([]);
  const latest = useRef(0);

  const search = useCallback(
    (next: string) => {
      const request = ++latest.current;
      setText(next);
      if (next === '') {
        setResults([]);
        return;
      }
      void searchUsers(session, next).then((answer) => {
        if (live() && request === latest.current && answer.ok) setResults(answer.body.results);
      });
    },
    [session, live],
  );
  const clearSearch = useCallback(() => search(''), [search]);
  return { text, results, search, clearSearch };
}
