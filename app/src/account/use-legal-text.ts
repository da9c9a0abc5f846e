import { useCallback, useRef, useState } from 'react';

import type { LegalItemRecord } from '@vellmora/protocol';

import { useLive } from '../hooks/use-live';
import { fetchLegal } from './api';
import { legalDocuments } from './legal-documents';

interface OpenDocument {
  title: string;
  legal: LegalItemRecord[];
  updated: string;
}

// The legal text on show over the signed-out screen. It opens when its answer arrives, whatever the
// status; only the latest request counts, and a request without an answer never opens.
export function useLegalText() {
  const [document, setDocument] = useState<OpenDocument | null>(null);
  const latest = useRef(0);
  const live = useLive();

  const openTerms = useCallback(
    async (termType: number) => {
      const entry = legalDocuments[termType];
      if (!entry) return;
      const requestNumber = ++latest.current;
      const answer = await fetchLegal(entry.type);
      if (!live() || requestNumber !== latest.current || answer.status === null) return;
      const body = (answer.body ?? {}) as Record<string, unknown>;
      const list = body[entry.type];
      setDocument({
        title: entry.title,
        legal: Array.isArray(list) ? (list as LegalItemRecord[]) : [],
        updated: typeof body.updated === 'string' ? body.updated : '',
      });
    },
    [live],
  );

  const close = useCallback(() => setDocument(null), []);

  return { document, openTerms, close };
}
