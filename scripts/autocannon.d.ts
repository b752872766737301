// The part of autocannon's API that scripts/load.ts uses; the package ships no types.
declare module 'autocannon' {
  import type { EventEmitter } from 'node:events';

  // Merges with the function of the same name below, so the single exported name serves both as
  // the callable and as the home of these types.
  namespace autocannon {
    interface Request {
      method?: string;
      path?: string;
      headers?: Record<string, string>;
      body?: string;
      /** Called with each answer to this request, just before the instance's "response" event. */
      onResponse?: (status: number, body: string, context: Record<string, unknown>) => void;
    }
    // One connection; setupClient receives each as it is created, and setRequests gives that
    // connection its own list of requests.
    interface Client extends EventEmitter {
      setRequests(requests: Request[]): void;
    }
    interface Options {
      url: string;
      connections?: number;
      duration?: number;
      pipelining?: number;
      /** Seconds before an unanswered request counts as a timeout. */
      timeout?: number;
      maxOverallRequests?: number;
      requests?: Request[];
      setupClient?: (client: Client) => void;
    }
    // One shape for three measures with different units: latency in milliseconds, requests per
    // second and bytes per second.
    interface Stats {
      average: number;
      mean: number;
      stddev: number;
      min: number;
      max: number;
      total: number;
      p50: number;
      p90: number;
      p99: number;
    }
    interface Result {
      duration: number;
      start: Date;
      finish: Date;
      connections: number;
      pipelining: number;
      /**
       * Timeouts are counted in here as well, so adding the two figures would count them twice.
       */
      errors: number;
      timeouts: number;
      mismatches: number;
      non2xx: number;
      resets: number;
      statusCodeStats: Record<string, { count: number }>;
      latency: Stats;
      requests: Stats & { sent: number };
      throughput: Stats;
    }
    // Can be awaited for the final Result while its events are listened to during the run.
    interface Instance extends EventEmitter, PromiseLike<Result> {
      stop(): void;
      on(event: 'response', listener: (client: Client, status: number, bytes: number, ms: number) => void): this;
      on(event: 'reqError', listener: (error: Error) => void): this;
      /**
       * The general overload stays last, since TypeScript takes the first that matches and would
       * otherwise lose the typed listener arguments.
       */
      on(event: string, listener: (...args: any[]) => void): this;
    }
  }

  function autocannon(options: autocannon.Options): autocannon.Instance;
  export = autocannon;
}
