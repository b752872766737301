// The dashboard payload the shell holds, read as its declared record once per
// payload, for the tab that shows it.
import { useMemo } from 'react';

import { dashboardPayload, type Dashboard } from '@/core/payload/records/dashboard';
import type { Unread } from '@/core/payload/records/declare';

export function useDashboard(payload: Unread): Dashboard {
  return useMemo(() => dashboardPayload.read(payload), [payload]);
}
