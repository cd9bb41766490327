import { useEffect, useRef } from 'react';

import type { Route } from '../service/types';

export interface SearchSubmitInput {
  /** The search text as typed. */
  searchText: string;
  /** The list shown was loaded for that very text. */
  listAnswersSearch: boolean;
  /** The catalogue could not be reached. */
  catalogueOffline: boolean;
  /** The search results of that list, best first. */
  results: readonly Route[];
  /** Opens the route picked by the submit. */
  pick: (route: Route) => void;
}

/**
 * The search field's submit: it opens the first result. A submit made before the list for its
 * text has loaded is held with its text and acted on once that list arrives; it is forgotten
 * when the text changes first or the catalogue turns out offline (a later load, after another
 * filter change, must not open a route long after the submit).
 */
export function useSearchSubmit({ searchText, listAnswersSearch, catalogueOffline, results, pick }: SearchSubmitInput): () => void {
  const pendingSubmit = useRef<string | null>(null);

  useEffect(() => {
    if (pendingSubmit.current === null) return;
    if (pendingSubmit.current !== searchText) {
      pendingSubmit.current = null;
      return;
    }
    if (!listAnswersSearch) {
      if (catalogueOffline) pendingSubmit.current = null;
      return;
    }
    pendingSubmit.current = null;
    if (results[0]) pick(results[0]);
  }, [searchText, listAnswersSearch, catalogueOffline, results, pick]);

  return () => {
    if (listAnswersSearch) {
      pendingSubmit.current = null;
      if (results[0]) pick(results[0]);
    } else {
      pendingSubmit.current = searchText;
    }
  };
}
