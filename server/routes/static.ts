// Every address outside the API serves the browser build (server/static.ts).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ApiMiss } from '../errors';
import { isApiPath, pathOf } from '../http';
import { serveStatic } from '../static';

export function staticRoutes(app: FastifyInstance, staticDir: string, apiMiss: ApiMiss): void {
  const route = async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = pathOf(request.url);
    // A GET under /tenant that no API route took.
    if (isApiPath(urlPath)) return apiMiss(request, reply);
    return serveStatic(staticDir, urlPath, request, reply);
  };
  app.get('/', route);
  app.get('/*', route);
}
