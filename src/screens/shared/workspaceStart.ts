// What the app's root starts for each client's workspace and hands down to it.
import type { JsonObject } from '@/core/json';
import type { StartedRequest } from '@/core/startedRequest';

export interface WorkspaceStart {
  /** Unique to the client: a new client starts a fresh workspace. */
  key: string;
  /** The first dashboard request, started with the client. */
  firstDashboard: StartedRequest<JsonObject>;
  /**
   * The workspace hands over, while it is shown, how to close every pushed
   * screen and return the browser address to the root; the root does it
   * before it ends the session. The returned function takes it back.
   */
  offerPopToTop(pop: () => void): () => void;
}
