// The approvals inbox's state: the inbox load, the confirmation asked before
// each decision, and the decisions in flight (several cards may be sending at
// once, each tracked by its request id).
import { useCallback, useEffect, useRef, useState } from 'react';

import { HrApiException, type HrApi } from '@/core/hrApi';
import type * as read from '@/core/payload/readers';
import { approvalsPage, type ApprovalItem } from '@/core/payload/records/approvals';
import { useNotices } from '@/ui/notices';
import { useShownRef } from '@/ui/useShownRef';
import { reviewTexts } from './reviewTexts';

export type Decision = 'approved' | 'rejected';

/**
 * How a review ended: nothing sent (the dialog answered no, or the request has
 * no id), sent and the inbox reloaded, or refused. The screen uses it to hand
 * the focus on.
 */
export type ReviewOutcome = 'none' | 'decided' | 'refused';

/** What the confirmation dialog asks about. */
export interface ReviewRequest {
  readonly item: ApprovalItem;
  readonly decision: Decision;
}

/** The typed comment when the user confirmed; null for Cancel or a dismissal. */
export type ReviewAnswer = string | null;

export const LOAD_FAILED = 'Could not load your approvals. Try again.';
export const SEND_FAILED = 'The decision could not be sent. Please try again.';

export function useApprovalsScreen(api: HrApi, onChanged: () => void) {
  const shown = useShownRef();
  const notices = useNotices();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [items, setItems] = useState<readonly ApprovalItem[]>([]);
  const [busyIds, setBusyIds] = useState<ReadonlySet<read.Id>>(() => new Set());
  const [dialog, setDialog] = useState<ReviewRequest | null>(null);
  const pendingAnswer = useRef<((answer: ReviewAnswer) => void) | null>(null);

  // Loads are not numbered: when two overlap, the one that finishes last wins.
  const load = useCallback(async (): Promise<void> => {
    setLoading(true);
    setError(null);
    try {
      const page = await api.approvals();
      if (!shown.current) return;
      setItems(approvalsPage.read(page).items);
      setLoading(false);
    } catch (failure) {
      if (!shown.current) return;
      setError(failure instanceof HrApiException ? failure.message : LOAD_FAILED);
      setLoading(false);
    }
  }, [api, shown]);

  const ask = useCallback(
    (request: ReviewRequest) =>
      new Promise<ReviewAnswer>((resolve) => {
        // The dialog is modal, so none should be open; if one were, it counts as "no".
        pendingAnswer.current?.(null);
        pendingAnswer.current = resolve;
        setDialog(request);
      }),
    [],
  );

  /** Closes the dialog with its answer. */
  const answerDialog = useCallback((answer: ReviewAnswer) => {
    const resolve = pendingAnswer.current;
    pendingAnswer.current = null;
    setDialog(null);
    resolve?.(answer);
  }, []);

  const review = useCallback(
    async (item: ApprovalItem, decision: Decision): Promise<ReviewOutcome> => {
      const { id } = item;
      const comment = await ask({ item, decision });
      if (comment === null || id <= 0 || !shown.current) return 'none';
      setBusyIds((ids) => new Set(ids).add(id));
      try {
        await api.reviewLeave(id, decision, comment);
        await load();
        // The workspace is told even when the user has already left the inbox,
        // so that its approval counts follow at once.
        onChanged();
        if (shown.current) notices.show(reviewTexts(item, decision).done);
        return 'decided';
      } catch (failure) {
        if (shown.current) notices.show(failure instanceof HrApiException ? failure.message : SEND_FAILED);
        return 'refused';
      } finally {
        if (shown.current) {
          setBusyIds((ids) => {
            const next = new Set(ids);
            next.delete(id);
            return next;
          });
        }
      }
    },
    [api, ask, load, notices, onChanged, shown],
  );

  useEffect(() => {
    void load();
  }, [load]);

  return { loading, error, items, busyIds, dialog, load, review, answerDialog };
}
