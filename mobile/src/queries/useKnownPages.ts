import { useFocusEffect } from '@react-navigation/native';
import type { InfiniteData, QueryKey } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { Paginated } from '../api/paging';
import { onNetworkReturn } from '../platform/networkReturn';
import { freshOrKnown, queryClient } from './queryClient';

export interface PagedRead<T> {
  key: QueryKey;
  loadPage(page: number): Promise<Paginated<T>>;
}

/** The pages held, kept under the read's key in the shape of an infinite query. */
export type HeldPages<T> = InfiniteData<Paginated<T>, number>;

export interface KnownPages<T> {
  /** Every page held so far, joined in order. */
  items: T[];
  /** True until the first load has ended, with or without success. */
  isFirstLoad: boolean;
  isRefreshing: boolean;
  /** True while a further page is on its way. */
  isLoadingMore: boolean;
  /** The last load could not reach the server: `items` are what the device last knew. */
  offline: boolean;
  /** When `items` were answered while offline; null when online or when nothing is known. */
  knownAt: number | null;
  /** Nothing to show that the server ever said: an empty list then claims nothing. */
  unknown: boolean;
  /** The pages held, loaded again, e.g. after an action changed what the server holds. */
  reload(): Promise<void>;
  /** Pull-to-refresh: the same load, with the refreshing flag raised while it runs. */
  refresh(): Promise<void>;
  /** The next page, when the server has one and none is on its way: for the end of a list. */
  loadMore(): Promise<void>;
}

/** The pages in order; an item that moved to a later page between two loads is kept once, where first seen. */
function joinPages<T>(pages: readonly Paginated<T>[], keyOf: (item: T) => string | number): T[] {
  const seen = new Set<string | number>();
  const items: T[] = [];
  for (const page of pages) {
    for (const item of page.data) {
      const key = keyOf(item);
      if (seen.has(key)) continue;
      seen.add(key);
      items.push(item);
    }
  }
  return items;
}

const NO_PAGES = { pages: [], pageParams: [] };

const lastPageOf = (held: HeldPages<unknown>) => held.pages[held.pages.length - 1]?.last_page ?? 1;

/**
 * A paged list read like `useKnownRead`: its first page each time the screen comes into view and
 * when the network returns, further pages as the list's end comes near. Reloading asks again for
 * every page held, so the list keeps its length and place; the pages held are the kept answer, so
 * the list opens offline as far as it was scrolled. A failed load writes "Failed to load <what>:"
 * to the log and keeps what was shown; a page that arrives after a reload began is dropped, as the
 * reload brings its own.
 */
export function useKnownPages<T>(read: PagedRead<T>, what: string, keyOf: (item: T) => string | number): KnownPages<T> {
  const [pages, setPages] = useState<HeldPages<T>>(() => queryClient.getQueryData<HeldPages<T>>(read.key) ?? NO_PAGES);
  const [isFirstLoad, setIsFirstLoad] = useState(() => queryClient.getQueryData(read.key) === undefined);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [offline, setOffline] = useState(false);
  const [knownAt, setKnownAt] = useState<number | null>(null);
  const [unknown, setUnknown] = useState(false);
  // Read by loads already under way, so kept outside the render.
  const held = useRef({ pages, generation: 0, loadingMore: false });

  const hold = useCallback((next: HeldPages<T>) => {
    held.current.pages = next;
    setPages(next);
  }, []);

  const reload = useCallback(async () => {
    const generation = ++held.current.generation;
    const count = Math.max(1, held.current.pages.pages.length);
    const loadHeld = async (): Promise<HeldPages<T>> => {
      const answers = await Promise.all(Array.from({ length: count }, (_, index) => read.loadPage(index + 1)));
      // A list that shrank ends at its new last page.
      const kept = answers.slice(0, Math.max(1, answers[answers.length - 1]!.last_page));
      return { pages: kept, pageParams: kept.map((_, index) => index + 1) };
    };
    try {
      const answer = await freshOrKnown(read.key, loadHeld);
      if (generation !== held.current.generation) return;
      if (!answer.fresh) console.warn(`Failed to load ${what}:`, answer.failure);
      hold(answer.data);
      setOffline(!answer.fresh);
      setKnownAt(answer.fresh ? null : answer.at);
      setUnknown(false);
    } catch (error) {
      if (generation !== held.current.generation) return;
      console.warn(`Failed to load ${what}:`, error);
      setOffline(true);
      setKnownAt(null);
      setUnknown(true);
    } finally {
      if (generation === held.current.generation) setIsFirstLoad(false);
    }
  }, [read, what, hold]);

  const loadMore = useCallback(async () => {
    const state = held.current;
    const count = state.pages.pages.length;
    if (state.loadingMore || count === 0 || count >= lastPageOf(state.pages)) return;
    const { generation } = state;
    state.loadingMore = true;
    setIsLoadingMore(true);
    try {
      const answer = await read.loadPage(count + 1);
      if (generation !== held.current.generation) return;
      const next = { pages: [...held.current.pages.pages, answer], pageParams: [...held.current.pages.pageParams, count + 1] };
      queryClient.setQueryData(read.key, next);
      hold(next);
    } catch (error) {
      console.warn(`Failed to load ${what}:`, error);
    } finally {
      held.current.loadingMore = false;
      setIsLoadingMore(false);
    }
  }, [read, what, hold]);

  // In view, the list also asks again when the network returns.
  useFocusEffect(
    useCallback(() => {
      void reload();
      return onNetworkReturn(() => void reload());
    }, [reload]),
  );

  const refresh = useCallback(async () => {
    setIsRefreshing(true);
    await reload();
    setIsRefreshing(false);
  }, [reload]);

  const items = useMemo(() => joinPages(pages.pages, keyOf), [pages, keyOf]);

  return { items, isFirstLoad, isRefreshing, isLoadingMore, offline, knownAt, unknown, reload, refresh, loadMore };
}
