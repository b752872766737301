// The workspace's first dashboard request, started the moment a client is
// made for a session (a stored one read, or a sign-in), so that it travels
// while the workspace's code arrives and its shell mounts. The shell's first
// load adopts it; every later load makes its own.
import type { HrApi } from '../../core/hrApi';
import type { JsonObject } from '../../core/json';

interface Started {
  request: Promise<JsonObject>;
  /** The payload, once it has arrived. */
  arrived: JsonObject | null;
}

const started = new WeakMap<HrApi, Started>();

export function startFirstDashboard(api: HrApi): void {
  const entry: Started = { request: api.dashboard(), arrived: null };
  entry.request.then(
    (payload) => {
      entry.arrived = payload;
    },
    // Its failure is the first load's to show; until that load takes it, it is not unhandled.
    () => undefined,
  );
  started.set(api, entry);
}

/** The payload of the request started with this client, if it has already arrived (it is not handed over). */
export function arrivedFirstDashboard(api: HrApi): JsonObject | null {
  return started.get(api)?.arrived ?? null;
}

/** The request started with this client, handed over once; a new request when there is none. */
export function takeFirstDashboard(api: HrApi): Promise<JsonObject> {
  const entry = started.get(api);
  started.delete(api);
  return entry?.request ?? api.dashboard();
}
