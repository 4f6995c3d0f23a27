// Serves the built app: precompressed files, long caching for hashed assets, a strict content policy.
// Used by `npm start`, the browser tests and the benchmark.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import sirv from 'sirv';

// The map's default tile service; VITE_TILES_URL moves it, at build time for the app and here for the policy.
const DEFAULT_TILE_BASE = 'https://services.arcgisonline.com';

/** The origin that map tiles come from, the only one the policy lets in besides our own. */
export function tileOrigin(base = process.env.VITE_TILES_URL || DEFAULT_TILE_BASE) {
  try {
    return new URL(base).origin;
  } catch {
    return new URL(DEFAULT_TILE_BASE).origin;
  }
}

/** Hashes of the page's own inline scripts (its boot script), the only inline code the policy runs. */
export function inlineScriptHashes(html) {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
  );
}

export function contentPolicy(tiles = tileOrigin(), scripts = []) {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scripts].join(' '),
    // The theme tokens are one generated <style>; React and the map set inline styles.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${tiles}`,
    "font-src 'self'",
    `connect-src 'self' ${tiles}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// Vite names built assets name-HASH.ext; those never change, so caches may keep them for good.
const HASHED = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;

/** Cache policy by path: hashed assets for a year, everything else (the page, the worker) revalidated. */
export function cacheControl(pathname) {
  return HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// Only the path names a file; the app reads its own query, so a loose query is not the server's business.
function decodable(url) {
  try {
    decodeURIComponent(url.split('?')[0]);
    return true;
  } catch {
    return false;
  }
}

function reject(res, status, text, headers = {}) {
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(text);
}

/** Longest address served; a longer one is no link of ours. */
export const MAX_URL = 8192;

const TOO_LONG_PAGE = `<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Address too long</title><body style="font:16px/1.5 system-ui,sans-serif;margin:2rem"><h1 style="font-size:1.25rem">This address is too long</h1><p>Open Velmora Field from its start page instead.</p><p dir="rtl" lang="ar">هذا العنوان طويل جدًا. افتح Velmora Field من صفحته الأولى.</p><p><a href="/">Velmora Field</a></p></body></html>`;

function tooLong(res) {
  res.writeHead(414, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  res.end(TOO_LONG_PAGE);
}

/**
 * The codings a client takes, by its Accept-Encoding: a coding named with q=0 is refused, "*" stands for
 * those not named. Rewritten to a plain list, since the file server only looks for the names.
 */
export function acceptedEncodings(header = '') {
  const weights = new Map();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const any = weights.get('*');
  return ['br', 'gzip'].filter((c) => (weights.get(c) ?? any ?? 0) > 0).join(', ');
}

/**
 * Only a single "bytes=first-last" or "bytes=first-" range is served as such; any other (reversed, a suffix,
 * several) is ignored and the whole file is sent, which a client must accept.
 */
export function servableRange(header) {
  const m = /^bytes=(\d+)-(\d*)$/.exec(header.trim());
  if (!m) return false;
  return m[2] === '' || Number(m[2]) >= Number(m[1]);
}

function longRequestLine(packet) {
  if (!Buffer.isBuffer(packet)) return false;
  const end = packet.indexOf('\r\n');
  return end < 0 || end > MAX_URL;
}

/** Starts serving `dir` on `port` (0: any free port); resolves with the listening server. */
export function serve(dir, port = 0, host = '127.0.0.1') {
  let page = '';
  try {
    page = readFileSync(join(dir, 'index.html'), 'utf8');
  } catch {
    // No page built: only files are served.
  }
  const policy = contentPolicy(tileOrigin(), inlineScriptHashes(page));
  const files = sirv(dir, {
    brotli: true,
    gzip: true,
    etag: true,
    // Paths without a file are app routes: they get the page.
    single: true,
    setHeaders(res, pathname) {
      res.setHeader('Cache-Control', cacheControl(pathname));
    },
  });
  const server = createServer((req, res) => {
    res.setHeader('Content-Security-Policy', policy);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'no-referrer');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return reject(res, 405, 'Method not allowed', { allow: 'GET, HEAD' });
    }
    if ((req.url ?? '/').length > MAX_URL) return tooLong(res);
    if (!decodable(req.url ?? '/')) return reject(res, 400, 'Bad request');
    req.headers['accept-encoding'] = acceptedEncodings(req.headers['accept-encoding']);
    if (req.headers.range !== undefined && !servableRange(req.headers.range)) delete req.headers.range;
    try {
      files(req, res, () => reject(res, 404, 'Not found'));
    } catch {
      // Half an answer is no answer: the connection is closed rather than left waiting.
      if (!res.headersSent) reject(res, 400, 'Bad request');
      else res.destroy();
    }
  });
  // A request the parser cannot read costs only its own connection.
  server.on('clientError', (err, socket) => {
    if (!socket.writable) return socket.destroy();
    // Headers too large for the parser: when the request line alone is that long, the address is too long.
    if (err?.code === 'HPE_HEADER_OVERFLOW' && longRequestLine(err.rawPacket)) {
      const body = Buffer.from(TOO_LONG_PAGE);
      socket.end(
        `HTTP/1.1 414 URI Too Long\r\nContent-Type: text/html; charset=utf-8\r\nContent-Length: ${body.length}\r\nContent-Security-Policy: ${policy}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${TOO_LONG_PAGE}`,
      );
      return;
    }
    socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok(server);
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const fixed = process.env.PORT !== undefined;
  const wanted = Number(process.env.PORT ?? 4173);
  if (!Number.isInteger(wanted) || wanted < 0 || wanted > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}".`);
    process.exit(1);
  }
  let server;
  // Without PORT, a busy default moves on to the next free port; a chosen port is kept or refused.
  for (let port = wanted; !server; port++) {
    try {
      server = await serve('dist', port);
    } catch (err) {
      if (err?.code !== 'EADDRINUSE') throw err;
      if (fixed || port >= wanted + 20) {
        console.error(
          `Port ${port} is already in use: stop what runs there or start with PORT=<another port>.`,
        );
        process.exit(1);
      }
    }
  }
  console.log(`Velmora Field is running at http://localhost:${server.address().port}/`);
}
