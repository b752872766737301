// State and the submission of the leave application form.
import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { HrApiException, type HrApi } from '@/core/hrApi';
import type { JsonObject } from '@/core/json';
import { dateKey, twelveHourTime, zeroPad } from '@/core/payload/format';
import * as read from '@/core/payload/readers';
import type { LeavePolicy } from '@/core/payload/records/dashboard';
import { useShownRef } from '@/ui/useShownRef';
import { useStableCallback } from '@/ui/useStableCallback';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export const FULL_DAY = 0;
export const SHORT_LEAVE = 1;

const dayMs = 24 * 60 * 60 * 1000;

/** The calendar date (local midnight) of a moment. */
export function calendarDate(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

function dayNumber(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

export function isBefore(date: Date, other: Date): boolean {
  return dayNumber(date) < dayNumber(other);
}

/** A date as the service expects it: YYYY-MM-DD. */
export function dateText(date: Date): string {
  return dateKey(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** A time of day as the service expects it: HH:MM on a 24-hour clock. */
export function timeText(time: TimeOfDay): string {
  return `${zeroPad(time.hour)}:${zeroPad(time.minute)}`;
}

/** A time of day as the device shows it: "10:00" on a 24-hour clock, "10:00 AM" otherwise. */
export function timeLabel(time: TimeOfDay, uses24HourClock: boolean): string {
  if (uses24HourClock) return timeText(time);
  return twelveHourTime(time.hour, zeroPad(time.minute));
}

const minutesOf = (time: TimeOfDay) => time.hour * 60 + time.minute;

export interface LeaveApplicationInputs {
  api: HrApi;
  /** The leave policy records of the dashboard. */
  policies: readonly LeavePolicy[];
  /** The workspace reload, started without waiting after a success. */
  onRefresh: () => Promise<void>;
  /** Runs after a success while the form is still shown: the notice and the close. */
  onSubmitted: () => void;
}

export function useLeaveApplication({ api, policies, onRefresh, onSubmitted }: LeaveApplicationInputs) {
  // "Tomorrow" is fixed when the form's state is created.
  const [tomorrow] = useState(() => calendarDate(new Date(Date.now() + dayMs)));
  const [tab, setTab] = useState(FULL_DAY);
  const [policyId, setPolicyId] = useState(() => policies[0]?.id ?? '');
  const [reason, setReason] = useState('');
  const [reasonError, setReasonError] = useState<string | null>(null);
  const [startDate, setStartDate] = useState(tomorrow);
  const [endDate, setEndDate] = useState(tomorrow);
  const [shortDate, setShortDate] = useState(tomorrow);
  const [fromTime, setFromTime] = useState<TimeOfDay>({ hour: 10, minute: 0 });
  const [toTime, setToTime] = useState<TimeOfDay>({ hour: 11, minute: 0 });
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Counts the attempts to submit, so that a message that stays the same is read out again.
  const [attempt, setAttempt] = useState(0);
  // The state flag changes only at the next render; the ref also stops a
  // second tap in the same tick from sending twice.
  const inFlight = useRef(false);
  const shown = useShownRef();

  const pickStartDate = useCallback((date: Date) => {
    const day = calendarDate(date);
    setStartDate(day);
    setEndDate((end) => (isBefore(end, day) ? day : end));
  }, []);
  const pickEndDate = useCallback((date: Date) => setEndDate(calendarDate(date)), []);
  const pickShortDate = useCallback((date: Date) => setShortDate(calendarDate(date)), []);

  /** Resolves with 'reason' when the reason's rule stopped the request (nothing was sent), otherwise null. */
  const submit = useStableCallback(async (): Promise<'reason' | null> => {
    if (inFlight.current) return null;
    Keyboard.dismiss();
    const reasonRule = reason.trim() === '' ? 'Add a reason for your request.' : null;
    setReasonError(reasonRule);
    setAttempt((count) => count + 1);
    if (reasonRule !== null) return 'reason';
    if (tab === FULL_DAY && isBefore(endDate, startDate)) {
      setError('End date must be on or after the start date.');
      return null;
    }
    if (tab === SHORT_LEAVE && minutesOf(fromTime) >= minutesOf(toTime)) {
      setError('End time must be later than start time.');
      return null;
    }

    inFlight.current = true;
    setSubmitting(true);
    setError(null);
    const body: JsonObject =
      tab === FULL_DAY
        ? {
            request_type: 'full_day',
            policy_id: read.id(policyId),
            from_date: dateText(startDate),
            to_date: dateText(endDate),
            reason: reason.trim(),
          }
        : {
            request_type: 'short',
            request_date: dateText(shortDate),
            from_time: timeText(fromTime),
            to_time: timeText(toTime),
            reason: reason.trim(),
          };
    try {
      await api.submitLeave(body);
      void onRefresh();
      if (shown.current) onSubmitted();
    } catch (failure) {
      if (shown.current) {
        setError(
          failure instanceof HrApiException ? failure.message : 'The request could not be submitted. Please try again.',
        );
      }
    } finally {
      inFlight.current = false;
      if (shown.current) setSubmitting(false);
    }
    return null;
  });

  return {
    tab,
    setTab,
    policyId,
    choosePolicy: setPolicyId,
    reason,
    setReason,
    reasonError,
    startDate,
    pickStartDate,
    endDate,
    pickEndDate,
    shortDate,
    pickShortDate,
    fromTime,
    pickFromTime: setFromTime,
    toTime,
    pickToTime: setToTime,
    submitting,
    error,
    attempt,
    submit,
  };
}

export type LeaveApplication = ReturnType<typeof useLeaveApplication>;
