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

function reject(res, status, text) {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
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
    if (req.method !== 'GET' && req.method !== 'HEAD') return reject(res, 405, 'Method not allowed');
    if (!decodable(req.url ?? '/')) return reject(res, 400, 'Bad request');
    try {
      files(req, res, () => reject(res, 404, 'Not found'));
    } catch {
      if (!res.headersSent) reject(res, 400, 'Bad request');
    }
  });
  // A request the parser cannot read costs only its own connection.
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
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
