import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import type { Paginated } from '../api/paging';

export interface PagedFocusedLoad<T> {
  /** Every page held so far, joined in order. */
  items: T[];
  /** True until the first load has ended, with or without success. */
  isFirstLoad: boolean;
  isRefreshing: boolean;
  /** True while a further page is on its way. */
  isLoadingMore: boolean;
  /** The pages held, loaded again, e.g. after an action changed what the server holds. */
  reload(): Promise<void>;
  /** Pull-to-refresh: the same load, with the refreshing flag raised while it runs. */
  refresh(): Promise<void>;
  /** The next page, when the server has one and none is on its way: for the end of a list. */
  loadMore(): Promise<void>;
}

/** The pages in order; an item that moved to a later page between two loads is kept once, where first seen. */
function joinPages<T>(pages: readonly (readonly T[])[], keyOf: (item: T) => string | number): T[] {
  const seen = new Set<string | number>();
  const items: T[] = [];
  for (const page of pages) {
    for (const item of page) {
      const key = keyOf(item);
      if (seen.has(key)) continue;
      seen.add(key);
      items.push(item);
    }
  }
  return items;
}

/**
 * A paged list that loads its first page each time the screen becomes visible and further
 * pages as the list's end comes near. Reloading asks again for every page held, so the list
 * keeps its length and place. A failed load writes "Failed to load <what>:" to the log and
 * keeps what was shown; a page that arrives after a reload began is dropped, as the reload
 * brings its own.
 */
export function usePagedFocusedLoad<T>(
  loadPage: (page: number) => Promise<Paginated<T>>,
  what: string,
  keyOf: (item: T) => string | number,
): PagedFocusedLoad<T> {
  const [items, setItems] = useState<T[]>([]);
  const [isFirstLoad, setIsFirstLoad] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  // Read by loads already under way, so kept outside the render.
  const held = useRef({ pages: [] as T[][], lastPage: 1, generation: 0, loadingMore: false });

  const reload = useCallback(async () => {
    const generation = ++held.current.generation;
    const count = Math.max(1, held.current.pages.length);
    try {
      const answers = await Promise.all(Array.from({ length: count }, (_, index) => loadPage(index + 1)));
      if (generation !== held.current.generation) return;
      const lastPage = answers[answers.length - 1]!.last_page;
      const pages = answers.slice(0, Math.max(1, lastPage)).map((answer) => answer.data);
      held.current = { ...held.current, pages, lastPage };
      setItems(joinPages(pages, keyOf));
    } catch (error) {
      console.warn(`Failed to load ${what}:`, error);
    } finally {
      setIsFirstLoad(false);
    }
  }, [loadPage, what, keyOf]);

  const loadMore = useCallback(async () => {
    const state = held.current;
    if (state.loadingMore || state.pages.length === 0 || state.pages.length >= state.lastPage) return;
    const { generation } = state;
    state.loadingMore = true;
    setIsLoadingMore(true);
    try {
      const answer = await loadPage(state.pages.length + 1);
      if (generation !== held.current.generation) return;
      const pages = [...held.current.pages, answer.data];
      held.current = { ...held.current, pages, lastPage: answer.last_page };
      setItems(joinPages(pages, keyOf));
    } catch (error) {
      console.warn(`Failed to load ${what}:`, error);
    } finally {
      held.current.loadingMore = false;
      setIsLoadingMore(false);
    }
  }, [loadPage, what, keyOf]);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  const refresh = useCallback(async () => {
    setIsRefreshing(true);
    await reload();
    setIsRefreshing(false);
  }, [reload]);

  return { items, isFirstLoad, isRefreshing, isLoadingMore, reload, refresh, loadMore };
}
