// Which modules the organisation has switched on, from the dashboard's
// "features" list.
import type { JsonObject } from '../../core/json';
import * as read from '../../core/payload/readers';

/** An empty "features" list enables every module; otherwise the module must be listed, exactly. */
export function featureEnabled(dashboard: JsonObject, feature: 'leave' | 'payroll'): boolean {
  const features = read.list(dashboard.features);
  return features.length === 0 || features.some((listed) => read.text(listed) === feature);
}
