// Serves the browser build: its files, compressed when asked, index.html for app paths, nothing outside it.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ApiMiss } from '../errors';
import { isApiPath, pathOf } from '../http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

// Formats that are not compressed already; smaller files are not worth it.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);
const MIN_COMPRESSED_SIZE = 1024;

/** Cache-Control of files whose name changes with their content (the bundler's output) and of all others. */
const HASHED_CACHE = 'public, max-age=31536000, immutable';
const UNHASHED_CACHE = 'no-cache';

/**
 * Whether a build path names its content: everything under _expo/static (the
 * bundler puts a content hash in each name) and assets named like
 * `Font.0123456789abcdef0123456789abcdef.ttf`. index.html, the manifest and the
 * icons keep their names across builds, so browsers must ask again.
 */
function isHashedAsset(segments: string[]): boolean {
  if (segments[0] === '_expo' && segments[1] === 'static') return true;
  return /\.[0-9a-f]{32}\.[a-z0-9]+$/i.test(segments[segments.length - 1] ?? '');
}

type Coding = 'br' | 'gzip' | 'identity';

/** The coding to answer with for an Accept-Encoding header: brotli, then gzip, by the client's q-values. */
function chooseEncoding(header: string | undefined): Coding {
  if (!header) return 'identity';
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (name !== '') q.set(name.trim(), Number.isFinite(value) ? value : 0);
  }
  const weight = (coding: string) => q.get(coding) ?? q.get('*') ?? 0;
  const br = weight('br');
  const gz = Math.max(weight('gzip'), q.get('x-gzip') ?? 0);
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}

// Two efforts per coding: the first request for a file is answered at once
// with a quick compression (brotli 5 takes about 50 ms for a 1.2 MB bundle),
// while the smallest one (brotli 11: about 4 s, 11 % smaller) is made in the
// background and serves every later request.
const brotli = (quality: number) => (bytes: Buffer) =>
  promisify(brotliCompress)(bytes, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: quality,
      [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
    },
  });
const gzipAt = (level: number) => (bytes: Buffer) => promisify(gzip)(bytes, { level });
export const COMPRESSORS = {
  br: { quick: brotli(5), best: brotli(zlib.BROTLI_MAX_QUALITY) },
  gzip: { quick: gzipAt(6), best: gzipAt(zlib.Z_BEST_COMPRESSION) },
};

// Compressed bodies, kept per file version (path, size, modification time) so
// each is compressed once; a rebuilt file gets a new entry and the old one goes.
interface Compressed {
  version: string;
  quick: Promise<Buffer>;
  best: Buffer | null;
}
const compressedCache = new Map<string, Compressed>();

function compressed(found: Found, coding: 'br' | 'gzip'): Promise<Buffer> {
  const key = `${coding}:${found.file}`;
  const version = `${found.size}:${found.mtimeMs}`;
  const cached = compressedCache.get(key);
  if (cached && cached.version === version) return cached.best ? Promise.resolve(cached.best) : cached.quick;
  const bytes = readFile(found.file);
  const entry: Compressed = { version, quick: bytes.then(COMPRESSORS[coding].quick), best: null };
  compressedCache.set(key, entry);
  const current = () => compressedCache.get(key) === entry;
  entry.quick.catch(() => current() && compressedCache.delete(key));
  bytes.then(COMPRESSORS[coding].best).then(
    (best) => {
      if (current()) entry.best = best;
    },
    () => undefined,
  );
  return entry.quick;
}

interface Found {
  file: string;
  size: number;
  mtimeMs: number;
}

/**
 * The Content-Security-Policy of the browser build: scripts, fonts, images and
 * the manifest from its own origin, requests to its own origin and to the
 * service it was built for (a build for localhost may be opened as 127.0.0.1),
 * no frames, plugins, forms or base changes.
 */
function appPolicy(serviceOrigin: string | null): string {
  const service = serviceOrigin ? ` ${serviceOrigin}` : '';
  return [
    "default-src 'none'",
    "script-src 'self'",
    // react-native-web and the icon fonts write <style> elements at run time,
    // whose text no hash or nonce can know in advance: styles (never scripts)
    // need 'unsafe-inline'.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    // expo-image fetches a photo with the session's header and shows it from a blob: address.
    "img-src 'self' blob:",
    `connect-src 'self'${service}`,
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The origin of the service a build was made for, from the stamp the build step writes. */
async function serviceOriginOf(root: string): Promise<string | null> {
  try {
    const stamp = JSON.parse(await readFile(path.join(root, '.hr-build.json'), 'utf8')) as { baseUrl?: unknown };
    return typeof stamp.baseUrl === 'string' ? new URL(stamp.baseUrl).origin : null;
  } catch {
    return null;
  }
}

const MISSING_BUILD = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>QuorVane HR</title></head>
<body><h1>The browser build is missing</h1>
<p>The HR service is running, but its folder of web files has no index.html.
Run <code>npm start</code> to build the app, or point HR_STATIC_DIR at a folder that holds the build.</p>
</body></html>
`;

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
}

async function fileAt(root: string, target: string): Promise<Found | null> {
  try {
    // The real path catches symbolic links that lead out of the folder.
    const real = await realpath(target);
    if (real !== root && !real.startsWith(root + path.sep)) return null;
    const info = await stat(real);
    return info.isFile() ? { file: real, size: info.size, mtimeMs: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

async function send(
  root: string,
  request: FastifyRequest,
  reply: FastifyReply,
  found: Found,
  hashed: boolean,
): Promise<FastifyReply> {
  const extension = path.extname(found.file).toLowerCase();
  const type = TYPES[extension] ?? 'application/octet-stream';
  const etag = `W/"${found.size.toString(16)}-${Math.floor(found.mtimeMs).toString(16)}"`;
  reply
    .type(type)
    .header('Cache-Control', hashed ? HASHED_CACHE : UNHASHED_CACHE)
    .header('ETag', etag);
  if (extension === '.html') reply.header('Content-Security-Policy', appPolicy(await serviceOriginOf(root)));
  const compressible = COMPRESSIBLE.has(extension) && found.size >= MIN_COMPRESSED_SIZE;
  if (compressible) reply.header('Vary', 'Accept-Encoding');
  if (request.headers['if-none-match']?.split(',').some((tag) => tag.trim() === etag)) return reply.code(304).send();

  const coding = compressible ? chooseEncoding(request.headers['accept-encoding']) : 'identity';
  if (coding === 'identity') {
    return reply.code(200).header('Content-Length', found.size).send(createReadStream(found.file));
  }
  const body = await compressed(found, coding);
  return reply.code(200).header('Content-Encoding', coding).header('Content-Length', body.length).send(body);
}

/**
 * Serves the browser build: the file the path names, or index.html for a
 * browser route such as /leave/history so that a reload works. Text formats
 * go out brotli- or gzip-compressed when the client accepts it; hashed files
 * are cached for a year, the rest revalidated (ETag). Dot files,
 * ".." segments and anything that resolves outside the folder are refused.
 */
async function serveStatic(
  staticDir: string,
  urlPath: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return notFound(reply);
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return notFound(reply);
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s.startsWith('.'))) return notFound(reply);

  let root: string;
  try {
    root = await realpath(staticDir);
  } catch {
    return reply.code(503).type('text/html; charset=utf-8').send(MISSING_BUILD);
  }
  const target = path.resolve(root, ...segments);
  if (target !== root && !target.startsWith(root + path.sep)) return notFound(reply);

  const direct = segments.length > 0 ? await fileAt(root, target) : null;
  if (direct) return send(root, request, reply, direct, isHashedAsset(segments));
  // A missing asset is a 404; only extension-less browser routes get the app page.
  const last = segments[segments.length - 1] ?? '';
  if (path.extname(last) !== '') return notFound(reply);
  const index = await fileAt(root, path.join(root, 'index.html'));
  if (!index) return reply.code(503).type('text/html; charset=utf-8').send(MISSING_BUILD);
  return send(root, request, reply, index, false);
}

/** Every address outside the API serves the browser build; a GET under /tenant that no API route took is an API miss. */
export function staticRoutes(app: FastifyInstance, staticDir: string, apiMiss: ApiMiss): void {
  const route = async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = pathOf(request.url);
    if (isApiPath(urlPath)) return apiMiss(request, reply);
    return serveStatic(staticDir, urlPath, request, reply);
  };
  app.get('/', route);
  app.get('/*', route);
}
