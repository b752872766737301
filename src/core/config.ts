// The service's base address, fixed at build time by EXPO_PUBLIC_HR_BASE_URL.
import { DEMO_BASE_URL, baseUrlProblem, canonicalBaseUrl } from './baseUrlRule';

export { DEMO_BASE_URL, baseUrlProblem };

/** The validated base address in its canonical origin form; throws when the setting is invalid. */
export function resolveBaseUrl(value: string | undefined): string {
  if (value === undefined) return DEMO_BASE_URL;
  const problem = baseUrlProblem(value);
  if (problem) throw new Error(problem);
  return canonicalBaseUrl(value);
}

export const BASE_URL = resolveBaseUrl(process.env.EXPO_PUBLIC_HR_BASE_URL);
