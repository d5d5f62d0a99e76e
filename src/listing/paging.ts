// How a paged list answers its controls: a new choice goes back to page 1 and asks again, even
// when the entry chosen is the one already in force (a way to try again after a failure).
import { useCallback, useState } from 'react';

/** The page size a list starts with. */
export const firstPageSize = 25;

export type Paging = {
  page: number;
  pageSize: number;
  /** Counts the choices; part of a list's query key, so the same choice again is a new request. */
  asked: number;
  /** Another page of the same answer. */
  turnTo: (page: number) => void;
  /** A new page size: back to page 1. */
  resize: (size: number) => void;
  /** A new choice (filter, search, place): `change` applied, back to page 1, asked again. */
  choose: (change?: () => void) => void;
};

export function usePaging(): Paging {
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState(firstPageSize);
  const [asked, setAsked] = useState(0);
  const resize = useCallback((size: number) => {
    setPageSize(size);
    setPage(1);
  }, []);
  const choose = useCallback((change?: () => void) => {
    change?.();
    setPage(1);
    setAsked((n) => n + 1);
  }, []);
  return { page, pageSize, asked, turnTo: setPage, resize, choose };
}

/** The last answer that came: a failed or pending request leaves it standing for the navigator. */
export function useLastAnswer<T>(data: T | undefined): T | undefined {
  const [last, setLast] = useState(data);
  if (data !== undefined && data !== last) setLast(data);
  return data ?? last;
}
