// Builds the demo HR service: the database, the limits, the headers and refusals, and every route.
import Fastify, { type FastifyInstance } from 'fastify';

import { capConnectionsPerAddress } from './connectionsPerAddress';
import { openDatabase } from './db';
import {
  apiMissAnswer,
  clientErrorAnswer,
  frameworkErrorAnswer,
  installErrorAnswers,
  installServerRefusals,
} from './errors';
import { installHeaders } from './headers';
import { API_PREFIX } from './http';
import { BODY_LIMIT, CONNECTION_LIMITS, type ConnectionLimits } from './limits';
import { SIGN_IN_BURST } from './throttle';
import { approvalRoutes } from './routes/approvals';
import { attendanceRoutes } from './routes/attendance';
import { authRoutes } from './routes/auth';
import { routeContext, type Route, type RouteContext } from './routes/context';
import { dashboardRoutes } from './routes/dashboard';
import { leaveRoutes } from './routes/leave';
import { photoRoutes } from './routes/photo';
import { staticRoutes } from './routes/static';
import { seedDatabase } from './seed';

export interface ServerOptions {
  /** SQLite file, or ":memory:"; created and seeded when it holds no schema. */
  dbPath: string;
  /** Folder of the browser build. */
  staticDir: string;
  /** Password of every seeded account. */
  password: string;
  /** The clock; tests move it to reach expiry and attendance edges. */
  now?: () => Date;
  /** Fastify's logger; off unless asked for. */
  logger?: boolean | { level: string };
  /** Connection limits; tests shorten them. */
  limits?: Partial<ConnectionLimits>;
  /**
   * How many sign-ins one address may make at once (then one a second). The
   * browser tests raise it: every test browser signs in from the same address.
   */
  signInBurst?: number;
}

/** The API's route modules: every address under the API prefix comes from this list. */
const API_ROUTES: ((context: RouteContext) => Route[])[] = [
  authRoutes,
  dashboardRoutes,
  attendanceRoutes,
  leaveRoutes,
  approvalRoutes,
  photoRoutes,
];

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const { db, fresh } = openDatabase(options.dbPath);
  try {
    if (fresh) await seedDatabase(db, { password: options.password, now: now() });
  } catch (error) {
    db.close();
    throw error;
  }

  const limits = { ...CONNECTION_LIMITS, ...options.limits };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.connectionTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
      // A request without Host is refused in the envelope (server/errors.ts), not with Node's bare 400.
      requireHostHeader: false,
    },
    clientErrorHandler: clientErrorAnswer,
    frameworkErrors: frameworkErrorAnswer,
  });
  app.server.maxConnections = limits.maxConnections;
  capConnectionsPerAddress(app.server, limits.maxConnectionsPerAddress);
  installServerRefusals(app.server);
  const context = routeContext(db, now, options.signInBurst ?? SIGN_IN_BURST);
  const routes = API_ROUTES.flatMap((make) => make(context));
  app.addHook('onClose', async () => {
    db.close();
  });
  // JSON is the only body this service reads.
  app.removeContentTypeParser('text/plain');

  const apiMiss = apiMissAnswer(routes);
  // First, so that a request without Host is refused before any other hook looks at it.
  installErrorAnswers(app, apiMiss);
  installHeaders(app);
  await app.register(
    async (api) => {
      for (const { method, url, handler } of routes) api.route({ method, url, handler });
    },
    { prefix: API_PREFIX },
  );
  staticRoutes(app, options.staticDir, apiMiss);
  return app;
}
