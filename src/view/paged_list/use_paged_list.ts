import { useEffect, useReducer, useState } from 'react';
import type { ScreenContext } from '../../screen/context';
import { useScreenContext } from '../../screen/context';
import type { PageRequest } from './paged_list';
import { PagedList } from './paged_list';

/**
 * A paged list owned by a component: loads page 1 when the component first mounts and
 * repaints it on every change. The request is taken once: a list's arguments are fixed for
 * the screen's life.
 */
export function usePagedList<T>(request: (context: ScreenContext, page: number) => ReturnType<PageRequest<T>>): PagedList<T> {
  const context = useScreenContext();
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const [list] = useState(() => new PagedList<T>(context, (page) => request(context, page), repaint));
  useEffect(() => {
    void list.refreshData();
  }, [list]);
  return list;
}
