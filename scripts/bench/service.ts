// The scripted local service of the benchmark: a node:http server on 127.0.0.1
// that serves a browser build (gzipped, as a production server would) and
// answers the app's API paths with canned envelopes after a fixed, known time.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ORG, attendanceAnswer, dashboardAnswer, envelope, historyAnswer, loginAnswer, profilePhoto } from './payloads';

/** How long every API answer waits, from the request's arrival to its answer (the bench measures the full round trip). */
export const ANSWER_MS = 50;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};
/** Already compressed formats are sent as they are (an .ico holds uncompressed bitmaps: it is gzipped). */
const STORED = new Set(['.png', '.woff2']);

/**
 * Cache-Control as the demo service sends it (server/routes/static.ts): the
 * bundler's files and the assets whose names carry a content hash never
 * change, so a returning browser keeps them; every other file is asked again.
 */
export function cacheControlOf(urlPath: string): string {
  const segments = urlPath.split('/').filter((s) => s !== '');
  const hashed =
    (segments[0] === '_expo' && segments[1] === 'static') ||
    /\.[0-9a-f]{32}\.[a-z0-9]+$/i.test(segments[segments.length - 1] ?? '');
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export interface Scenario {
  /** Notifications, leave requests and punches in the dashboard. */
  dashboardSize: number;
  /** Pages the leave history has. */
  historyPages: number;
}

export interface BenchService {
  url: string;
  port: number;
  scenario: Scenario;
  /** API requests by "METHOD path" (path after the tenant root, without the query). */
  count(key: string): number;
  /** Every API request since the last reset, by "METHOD path". */
  counts(): Record<string, number>;
  /** API requests that have arrived but not yet been answered. */
  inFlight(): number;
  resetCounts(): void;
  close(): Promise<void>;
}

interface StaticFile {
  body: Buffer;
  type: string;
  gzip: boolean;
}

const apiRoot = `/tenant/${ORG}/mobile/v1/`;

export async function startService(options: {
  staticDir: string;
  port?: number;
  scenario?: Scenario;
}): Promise<BenchService> {
  const root = await realpath(options.staticDir);
  const scenario: Scenario = options.scenario ?? { dashboardSize: 10, historyPages: 40 };
  const files = new Map<string, StaticFile | null>();
  const dashboards = new Map<number, string>();
  const counts = new Map<string, number>();
  let pending = 0;

  async function staticFile(urlPath: string): Promise<StaticFile | null> {
    const cached = files.get(urlPath);
    if (cached !== undefined) return cached;
    const segments = decodeURIComponent(urlPath)
      .split('/')
      .filter((s) => s !== '');
    let found: StaticFile | null = null;
    if (!segments.some((s) => s.startsWith('.'))) {
      const target = path.join(root, ...segments);
      const ext = path.extname(target).toLowerCase();
      try {
        if (target.startsWith(root) && (await stat(target)).isFile()) {
          const raw = await readFile(target);
          const gzip = !STORED.has(ext);
          found = {
            body: gzip ? gzipSync(raw, { level: 9 }) : raw,
            type: TYPES[ext] ?? 'application/octet-stream',
            gzip,
          };
        }
      } catch {
        found = null;
      }
      // A browser route (no extension) gets the app page.
      if (!found && ext === '' && segments.length > 0) found = await staticFile('/index.html');
      if (!found && segments.length === 0) found = await staticFile('/index.html');
    }
    files.set(urlPath, found);
    return found;
  }

  function dashboard(): string {
    let body = dashboards.get(scenario.dashboardSize);
    if (body === undefined) {
      body = dashboardAnswer(scenario.dashboardSize, new Date());
      dashboards.set(scenario.dashboardSize, body);
    }
    return body;
  }

  function apiAnswer(method: string, apiPath: string, query: URLSearchParams): { status: number; body: string } {
    const key = `${method} ${apiPath}`;
    switch (key) {
      case 'POST login':
        return { status: 200, body: loginAnswer(new Date()) };
      case 'POST logout':
        return { status: 200, body: envelope({}) };
      case 'GET hr':
        return { status: 200, body: dashboard() };
      case 'GET hr/attendance':
        return { status: 200, body: attendanceAnswer(new Date()) };
      case 'GET hr/leaves': {
        const before = query.get('before_id');
        return {
          status: 200,
          body: historyAnswer(before === null ? null : Number(before), scenario.historyPages, new Date()),
        };
      }
      case 'GET hr/approvals':
        return { status: 200, body: envelope({ items: [] }) };
      default:
        return { status: 404, body: JSON.stringify({ ok: false, error: 'There is no such service address.' }) };
    }
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const method = request.method ?? 'GET';
    if (url.pathname.startsWith(apiRoot)) {
      const apiPath = url.pathname.slice(apiRoot.length);
      const key = `${method} ${apiPath}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
      pending += 1;
      // Counted as answered once the exchange is over, also when the page drops it.
      response.once('close', () => {
        pending -= 1;
      });
      // Read the body before answering, as a real service would.
      for await (const chunk of request) void chunk;
      if (key === 'GET hr/photo') {
        await new Promise((resolve) => setTimeout(resolve, ANSWER_MS));
        const photo = profilePhoto();
        response.writeHead(200, {
          'Content-Type': 'image/png',
          'Cache-Control': 'no-store',
          'Content-Length': photo.length,
        });
        response.end(photo);
        return;
      }
      const answer = apiAnswer(method, apiPath, url.searchParams);
      await new Promise((resolve) => setTimeout(resolve, ANSWER_MS));
      response.writeHead(answer.status, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
        'Content-Length': Buffer.byteLength(answer.body),
      });
      response.end(answer.body);
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const file = await staticFile(url.pathname);
    if (!file) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found.');
      return;
    }
    response.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': file.body.length,
      'Cache-Control': cacheControlOf(url.pathname),
      ...(file.gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    response.end(method === 'HEAD' ? undefined : file.body);
  }

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (!response.headersSent) response.writeHead(500);
      response.end(String(error));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    scenario,
    count: (key) => counts.get(key) ?? 0,
    counts: () => Object.fromEntries([...counts.entries()].sort()),
    inFlight: () => pending,
    resetCounts: () => counts.clear(),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
