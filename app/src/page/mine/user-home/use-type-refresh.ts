import { useEffect, useRef, type RefObject } from 'react';
import type { RefreshListHandle } from '../../../component/RefreshList';

/** A list kept in place but given another type empties itself and loads page 1 of the new type. */
export function useTypeRefresh(type: number, listRef: RefObject<RefreshListHandle | null>): void {
  const shownType = useRef(type);
  useEffect(() => {
    if (shownType.current === type) return;
    shownType.current = type;
    listRef.current?.onRefresh();
  }, [type, listRef]);
}
