// The service's connection and body limits.
export interface ConnectionLimits {
  /** The headers must have arrived this long after the connection opened or the last answer. */
  headersTimeoutMs: number;
  /** The whole request, body included, must have arrived within this. */
  requestTimeoutMs: number;
  /** A connection with no traffic either way is closed after this. */
  connectionTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Connections beyond this many are closed as they open. */
  maxConnections: number;
  /** Connections from one address beyond this many are closed as they open. */
  maxConnectionsPerAddress: number;
  /** How often the server looks for requests past their time. */
  checkIntervalMs: number;
}

// A slow client holds a connection for seconds, not minutes; the 64 KB body
// limit arrives well within the request time even on a poor mobile link.
export const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 20_000,
  connectionTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 512,
  // An eighth of the places: room for a browser's six per host many times over, and
  // for the load test's 50 connections, while one address can never fill the rest.
  maxConnectionsPerAddress: 64,
  checkIntervalMs: 1_000,
};

export const BODY_LIMIT = 64 * 1024;
