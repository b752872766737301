// State, loading and cancellation of one leave request.
import { useCallback, useEffect, useRef, useState } from 'react';

import { HrApiException, type HrApi } from '@/core/hrApi';
import type * as read from '@/core/payload/readers';
import { leaveDetailPayload, type ApprovalStep, type LeaveRequest } from '@/core/payload/records/leave';
import { LEAVE_DETAIL_FAILED } from './texts';
import { useShownRef } from '@/ui/useShownRef';
import { useStableCallback } from '@/ui/useStableCallback';

export interface LeaveDetailInputs {
  api: HrApi;
  leaveId: read.Id;
  /** The workspace reload, started without waiting after a cancellation. */
  onRefresh: () => Promise<void>;
  /** Shows a transient notice. */
  notify: (text: string) => void;
}

export function useLeaveDetail({ api, leaveId, onRefresh, notify }: LeaveDetailInputs) {
  const [leave, setLeave] = useState<LeaveRequest | null>(null);
  const [trail, setTrail] = useState<readonly ApprovalStep[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [cancelling, setCancelling] = useState(false);
  const inFlight = useRef(false);
  const shown = useShownRef();

  const load = useCallback(async (): Promise<void> => {
    setLoading(true);
    setError(null);
    try {
      const payload = await api.leaveDetail(leaveId);
      if (!shown.current) return;
      // A "leave" that is not an object, or an "approval_trail" that is not a list, fails the load.
      const detail = leaveDetailPayload.read(payload);
      setLeave(detail.leave);
      setTrail(detail.approval_trail);
    } catch (failure) {
      if (!shown.current) return;
      setError(failure instanceof HrApiException ? failure.message : LEAVE_DETAIL_FAILED);
    }
    setLoading(false);
  }, [api, leaveId, shown]);

  useEffect(() => {
    void load();
  }, [load]);

  /** Sends the cancellation; the caller has already had it confirmed. */
  const cancel = useStableCallback(async (): Promise<void> => {
    if (inFlight.current || !shown.current) return;
    inFlight.current = true;
    setCancelling(true);
    try {
      await api.cancelLeave(leaveId);
      void onRefresh();
      if (shown.current) await load();
      if (shown.current) notify('Cancellation request submitted.');
    } catch (failure) {
      // Only a refusal or an unreachable service is worth telling.
      if (shown.current && failure instanceof HrApiException) notify(failure.message);
    } finally {
      inFlight.current = false;
      if (shown.current) setCancelling(false);
    }
  });

  return { leave, trail, error, loading, cancelling, load, cancel };
}
