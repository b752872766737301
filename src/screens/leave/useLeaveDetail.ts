// State, loading and cancellation of one leave request.
import { useCallback, useEffect, useRef, useState } from 'react';

import { HrApiException, type HrApi } from '../../core/hrApi';
import { isJsonObject, type JsonObject } from '../../core/json';
import * as read from '../../core/payload/readers';
import { LEAVE_DETAIL_FAILED } from './texts';
import { useShownRef } from '../../ui/useShownRef';

/** "leave" must be an object and "approval_trail" a list when present; non-object steps are left out. */
function detailOf(payload: JsonObject): { leave: JsonObject; trail: JsonObject[] } {
  const { leave, approval_trail: trail } = payload;
  if (leave !== null && leave !== undefined && !isJsonObject(leave)) {
    throw new TypeError('The leave detail "leave" is not an object.');
  }
  if (trail !== null && trail !== undefined && !Array.isArray(trail)) {
    throw new TypeError('The leave detail "approval_trail" is not a list.');
  }
  return { leave: read.map(leave), trail: read.list(trail).filter(isJsonObject).map(read.map) };
}

export interface LeaveDetailInputs {
  api: HrApi;
  leaveId: read.Id;
  /** The workspace reload, started without waiting after a cancellation. */
  onRefresh: () => Promise<void>;
  /** Shows a transient notice. */
  notify: (text: string) => void;
}

export function useLeaveDetail({ api, leaveId, onRefresh, notify }: LeaveDetailInputs) {
  const [leave, setLeave] = useState<JsonObject | null>(null);
  const [trail, setTrail] = useState<JsonObject[]>([]);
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
      const detail = detailOf(payload);
      setLeave(detail.leave);
      setTrail(detail.trail);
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
  async function cancel(): Promise<void> {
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
  }

  return { leave, trail, error, loading, cancelling, load, cancel };
}
