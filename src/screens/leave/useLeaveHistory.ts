// State and paging of the leave history.
import { useCallback, useEffect, useRef, useState } from 'react';

import { HrApiException, type HrApi } from '@/core/hrApi';
import type * as read from '@/core/payload/readers';
import { leaveHistoryPage, type Cursor, type LeaveRequest } from '@/core/payload/records/leave';
import { LEAVE_HISTORY_FAILED } from './texts';
import { HISTORY_FILTERS } from '@/core/payload/vocabulary';
import { useShownRef } from '@/ui/useShownRef';
import { useStableCallback } from '@/ui/useStableCallback';

export const leaveFilters = HISTORY_FILTERS;

const filterLabels: Record<string, string> = {
  pending: 'Pending',
  approved: 'Approved',
  rejected: 'Rejected',
  cancelled: 'Cancelled',
};

export function leaveFilterLabel(value: string): string {
  return filterLabels[value] ?? 'All';
}

export interface LeaveHistoryInputs {
  api: HrApi;
  /** Opens a request's detail and resolves once it has been closed (at once when nothing opened). */
  openDetail: (leaveId: read.Id) => Promise<void>;
}

export function useLeaveHistory({ api, openDetail }: LeaveHistoryInputs) {
  const [items, setItems] = useState<readonly LeaveRequest[]>([]);
  const [status, setStatus] = useState<string>('all');
  const [nextBeforeId, setNextBeforeId] = useState<Cursor | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The failure of the last next-page load, shown beside "Load more": the text
  // above the list is out of sight of someone who pressed it at the list's end.
  const [moreError, setMoreError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const shown = useShownRef();
  // Loads read the filter and the cursor from refs, so that a load started
  // after a wait uses the values of that moment.
  const statusRef = useRef('all');
  const cursorRef = useRef<Cursor | null>(null);
  // Every first-page load supersedes the loads before it: their answers are
  // dropped, so the list never mixes two filters or two first pages.
  const serial = useRef(0);

  // The serial of the first page whose next page is loading: a second tap in
  // the same tick must not fetch the same page twice.
  const moreOf = useRef<number | null>(null);

  const load = useCallback(
    async (reset: boolean): Promise<void> => {
      if (reset) {
        serial.current += 1;
        cursorRef.current = null;
        setLoading(true);
        setError(null);
        setItems([]);
        setNextBeforeId(null);
        setMoreError(null);
      } else {
        if (moreOf.current === serial.current) return;
        moreOf.current = serial.current;
        setLoadingMore(true);
        setMoreError(null);
      }
      const mine = serial.current;
      const current = () => shown.current && serial.current === mine;
      try {
        const page = await api.leaveHistory(statusRef.current, reset ? null : cursorRef.current);
        if (!current()) return;
        const { items: received, next_before_id: cursor } = leaveHistoryPage.read(page);
        cursorRef.current = cursor;
        setItems((before) => [...before, ...received]);
        setNextBeforeId(cursor);
        setLoading(false);
        setLoadingMore(false);
      } catch (failure) {
        if (!current()) return;
        const message = failure instanceof HrApiException ? failure.message : LEAVE_HISTORY_FAILED;
        setError(message);
        if (!reset) setMoreError(message);
        setLoading(false);
        setLoadingMore(false);
      } finally {
        if (!reset && moreOf.current === mine) moreOf.current = null;
      }
    },
    [api, shown],
  );

  useEffect(() => {
    void load(true);
  }, [load]);

  const refresh = useCallback(() => load(true), [load]);

  const loadMore = useCallback(() => load(false), [load]);

  const chooseFilter = useCallback(
    (value: string) => {
      if (value === statusRef.current) return;
      statusRef.current = value;
      setStatus(value);
      void load(true);
    },
    [load],
  );

  const open = useStableCallback(async (leave: LeaveRequest): Promise<void> => {
    await openDetail(leave.id);
    if (shown.current) await load(true);
  });

  return {
    items,
    status,
    nextBeforeId,
    error,
    moreError,
    loading,
    loadingMore,
    refresh,
    loadMore,
    chooseFilter,
    open,
  };
}
