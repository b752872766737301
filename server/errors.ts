// Every refusal in the envelope: what Node or Fastify turns away before a route runs, errors routes throw, unknown addresses.
import { STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { LOAD_NOTHING, SECURITY_HEADERS } from './headers';
import { API_PREFIX, HttpError, isApiPath, pathOf } from './http';

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'The address or the headers of the request are too long.'],
};

/** The headers of a refusal made outside Fastify's reply: those every API answer carries, and a close. */
function refusalHeaders(body: string): Record<string, string> {
  return {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    ...SECURITY_HEADERS,
    'Content-Security-Policy': LOAD_NOTHING,
    Connection: 'close',
  };
}

const envelope = (message: string) => JSON.stringify({ ok: false, error: message });

/** Writes a whole refusal straight to a socket that Node's HTTP server no longer answers on, and closes it. */
function refuseOnSocket(socket: Duplex, status: number, message: string, extra: Record<string, string> = {}): void {
  if (socket.writable) {
    const body = envelope(message);
    const headers = Object.entries({ ...refusalHeaders(body), ...extra }).map(([name, value]) => `${name}: ${value}`);
    socket.write([`HTTP/1.1 ${status} ${STATUS_CODES[status]}`, ...headers, '', body].join('\r\n'));
  }
  socket.destroy();
}

/**
 * Refusals Node's parser makes before any route runs (a request line or headers
 * over 16 KB, a broken Content-Length, a request too slow to arrive), written
 * straight to the socket in the same envelope as everything else.
 */
export function clientErrorAnswer(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'The request could not be read.'];
  refuseOnSocket(socket, status, message);
}

/**
 * The requests Node's HTTP server would answer or drop by itself: CONNECT (dropped
 * without a word) and an Expect header other than 100-continue (a bare 417).
 */
export function installServerRefusals(server: Server): void {
  server.on('connect', (_request: IncomingMessage, socket: Duplex) =>
    refuseOnSocket(socket, 405, 'This service does not open tunnels (CONNECT).', { Allow: 'GET, HEAD, POST, OPTIONS' }),
  );
  server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    const body = envelope('The only expectation understood is "Expect: 100-continue".');
    response.writeHead(417, refusalHeaders(body)).end(body);
  });
}

/** Addresses with broken percent-encoding never reach a route, nor the hooks that add the usual headers. */
export function frameworkErrorAnswer(_error: unknown, _request: FastifyRequest, reply: FastifyReply): void {
  reply
    .code(400)
    .headers({ ...SECURITY_HEADERS, 'Content-Security-Policy': LOAD_NOTHING, 'Cache-Control': 'no-store' })
    .send({ ok: false, error: 'The address is not valid.' });
}

export type ApiMiss = (request: FastifyRequest, reply: FastifyReply) => FastifyReply;

/**
 * The answer for an API address no route took, given the service's routes
 * (method and path under the API prefix): 405 with Allow for a known address
 * asked with another method, 404 otherwise.
 */
export function apiMissAnswer(routes: readonly { method: string; url: string }[]): ApiMiss {
  const prefix = API_PREFIX.replace(/:[^/]+/g, '[^/]+');
  const known = new Map<string, { methods: string[]; pattern: RegExp }>();
  for (const { method, url } of routes) {
    const source = `^${prefix}${url.replace(/:[^/]+/g, '[^/]+')}$`;
    const entry = known.get(source) ?? { methods: [], pattern: new RegExp(source) };
    // Fastify answers HEAD wherever it answers GET.
    entry.methods.push(...(method === 'GET' ? ['GET', 'HEAD'] : [method]));
    known.set(source, entry);
  }
  const table = [...known.values()];
  return (request, reply) => {
    const route = table.find((r) => r.pattern.test(pathOf(request.url)));
    // A known address asked with a method it does not take; otherwise (an organisation
    // code too long to route, say) there is simply no such address.
    if (route && !route.methods.includes(request.method)) {
      return reply
        .code(405)
        .header('Allow', route.methods.join(', '))
        .send({ ok: false, error: `Use ${route.methods[0]} for this address.` });
    }
    return reply.code(404).send({ ok: false, error: 'There is no such service address.' });
  };
}

/**
 * Maps thrown errors to envelope answers, answers addresses no route serves, and
 * refuses an HTTP/1.1 request without Host (which Node would answer with a bare 400).
 */
export function installErrorAnswers(app: FastifyInstance, apiMiss: ApiMiss): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined)
      return reply
        .code(400)
        .headers({ 'Cache-Control': 'no-store', Connection: 'close' })
        .send({ ok: false, error: 'The request has no Host header.' });
  });
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ ok: false, error: error.message });
    }
    switch (error.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).send({ ok: false, error: 'The request body is too large; the limit is 64 KB.' });
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply
          .code(400)
          .send({ ok: false, error: 'Send the request body as JSON with Content-Type: application/json.' });
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return reply.code(400).send({ ok: false, error: 'The request body is empty; send a JSON object.' });
    }
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      const message =
        error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.statusCode === 400
          ? 'The request body is not valid JSON.'
          : 'The request could not be read.';
      return reply.code(error.statusCode).send({ ok: false, error: message });
    }
    request.log.error(error);
    return reply.code(500).send({ ok: false, error: 'The service could not complete the request. Try again later.' });
  });
  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(pathOf(request.url))) return apiMiss(request, reply);
    return reply
      .code(405)
      .header('Allow', 'GET, HEAD')
      .send({ ok: false, error: 'Only GET and HEAD are served here.' });
  });
}
