// Which modules the organisation has switched on, from the dashboard's
// "features" list.
import type { Dashboard } from '@/core/payload/records/dashboard';

/** An empty "features" list enables every module; otherwise the module must be listed, exactly. */
export function featureEnabled(dashboard: Pick<Dashboard, 'features'>, feature: 'leave' | 'payroll'): boolean {
  const { features } = dashboard;
  return features.length === 0 || features.some((listed) => listed === feature);
}
