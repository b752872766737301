// Headers every answer carries: CORS for loopback origins only, and the security and caching headers.
import type { FastifyInstance } from 'fastify';

import { isApiPath, pathOf } from './http';

/** Headers every answer carries, refusals written straight to the socket included. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
};
/** The policy of every answer but the browser build's pages: load nothing, be framed nowhere. */
export const LOAD_NOTHING = "default-src 'none'; frame-ancestors 'none'";

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export function installHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const allowed = typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin);
    if (allowed) reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method !== 'OPTIONS') return;
    if (origin !== undefined && !allowed) {
      return reply.code(403).send({ ok: false, error: 'Cross-origin requests are accepted only from this computer.' });
    }
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
      .header('Access-Control-Max-Age', '600')
      .header('Allow', 'GET, HEAD, POST, OPTIONS')
      .send();
  });
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(SECURITY_HEADERS);
    // The browser build's pages carry the app's policy (server/routes/static.ts); every other answer may load nothing.
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', LOAD_NOTHING);
    if (isApiPath(pathOf(request.url))) reply.header('Cache-Control', 'no-store');
    return payload;
  });
}
