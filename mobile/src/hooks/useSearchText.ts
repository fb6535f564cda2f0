import { useEffect, useState } from 'react';

/** Typing pauses this long before a list is asked for again. */
export const SEARCH_DELAY_MS = 250;

/** A search box's text as typed, and the trimmed text to search for once typing pauses. */
export function useSearchText() {
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setSearch(typed.trim()), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [typed]);
  return { typed, setTyped, search };
}
