/*
 * Answers requests for the browser build by streaming files from disk through Fastify. A URL path
 * is decoded, screened, resolved under the real folder and checked again once symbolic links are
 * followed. A path that finds no file either falls back to index.html or gets a 404, while an
 * absent build gets a 503 with a help page. Nothing is cached between requests, so a replaced
 * build is picked up at once.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply } from 'fastify';

/**
 * Keys are lower case with the leading dot, as the lookup in send produces them.
 */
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

/**
 * The root must already be a real path, or the comparison below would refuse good files. Folders,
 * absent files and file system errors all give null.
 */
async function fileAt(root: string, target: string): Promise<{ file: string; size: number } | null> {
  try {
    // The real path catches symbolic links that lead out of the folder.
    const real = await realpath(target);
    // The separator matters: with root /srv/web, the path /srv/web-old/a.js begins with the root
    // but not with /srv/web/.
    if (real !== root && !real.startsWith(root + path.sep)) return null;
    const info = await stat(real);
    return info.isFile() ? { file: real, size: info.size } : null;
  } catch {
    return null;
  }
}

function send(reply: FastifyReply, found: { file: string; size: number }): FastifyReply {
  const type = TYPES[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream';
  // With no-cache a browser may store the file but must ask again before using it, so a new build
  // shows on the next load.
  return reply
    .code(200)
    .type(type)
    .header('Content-Length', found.size)
    .header('Cache-Control', 'no-cache')
    .send(createReadStream(found.file));
}

/**
 * Serves the browser build: the file the path names, or index.html for a
 * browser route such as /leave/history so that a reload works. Dot files,
 * ".." segments and anything that resolves outside the folder are refused.
 */
export async function serveStatic(staticDir: string, urlPath: string, reply: FastifyReply): Promise<FastifyReply> {
  let decoded: string;
  try {
    // Decoding comes before the checks, so %2e%2e is examined as "..". A malformed escape such as
    // %zz throws.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return notFound(reply);
  }
  // File calls reject a NUL, and a backslash separates folders on Windows, where the split below
  // would overlook it.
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

  // The path "/" has no segments and goes straight to index.html.
  const direct = segments.length > 0 ? await fileAt(root, target) : null;
  if (direct) return send(reply, direct);
  // A missing asset is a 404; only extension-less browser routes get the app page.
  const last = segments[segments.length - 1] ?? '';
  // So /leave/history gets the page but /js/old.js gets a 404, not HTML that a browser would try
  // to run as a script. A route whose last segment contains a dot is a 404 too.
  if (path.extname(last) !== '') return notFound(reply);
  const index = await fileAt(root, path.join(root, 'index.html'));
  if (!index) return reply.code(503).type('text/html; charset=utf-8').send(MISSING_BUILD);
  return send(reply, index);
}
