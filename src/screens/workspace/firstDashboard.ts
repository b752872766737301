// The workspace's first dashboard request, started the moment a client is
// made for a session (a stored one read, or a sign-in), so that it travels
// while the workspace's code arrives and its shell mounts. The shell's first
// load adopts it; every later load makes its own.
import type { HrApi } from '../../core/hrApi';
import type { JsonObject } from '../../core/json';

const started = new WeakMap<HrApi, Promise<JsonObject>>();

export function startFirstDashboard(api: HrApi): void {
  const request = api.dashboard();
  // Its failure is the first load's to show; until that load takes it, it is not unhandled.
  request.catch(() => undefined);
  started.set(api, request);
}

/** The request started with `api`, handed over once; a new request when there is none. */
export function takeFirstDashboard(api: HrApi): Promise<JsonObject> {
  const request = started.get(api);
  started.delete(api);
  return request ?? api.dashboard();
}
