/*
 * Runs the server from scripts/serve.mjs against a small throwaway site and checks its answers as
 * they arrive on the wire. One server on a free port is started first and shared by both suites,
 * so several tests end with an ordinary request to prove that a bad one has not taken it down.
 * Ordinary requests go through Node's HTTP client, which does not decompress bodies; malformed or
 * hand-shaped ones are written to a bare socket. The relative paths to the script and the tile
 * layer need the repository root as working directory.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders, type Server } from 'node:http';
import { type AddressInfo, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../scripts/compress-plugin.ts';
// @ts-expect-error plain ESM script without types
import { serve, tileOrigin } from '../scripts/serve.mjs';

/**
 * Plain ASCII, 4016 characters long, so characters and bytes agree and the range tests can compare
 * text directly.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
/**
 * The page embeds this text with nothing around it inside the script tag, because the policy hash
 * covers the element's content character by character; one added space would change it.
 */
const BOOT = "document.documentElement.dataset.theme='light';";
let dir: string;
let server: Server;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-serve-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><script>${BOOT}</script><title>app</title>${'<p>page</p>'.repeat(200)}`,
  );
  writeFileSync(join(dir, 'sw.js'), SCRIPT);
  writeFileSync(join(dir, 'assets/app-Ab3_x-9Z.js'), SCRIPT);
  // Has to follow the writes, as it works on the files already in the directory, and comes before
  // the first request so that the compressed forms are there to be sent.
  precompress(dir);
  server = (await serve(dir, 0)) as Server;
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Removal waits until the server has closed, so no request is still reading from the directory.
  await new Promise((ok) => server.close(ok));
  rmSync(dir, { recursive: true, force: true });
});

/** A raw GET: status, headers and the body exactly as sent. */
function fetchRaw(
  path: string,
  encoding = '',
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Without an encoding the header is still sent, with an empty value. Chunks are joined as
  // buffers, since decoding them one by one could damage compressed data. A failed connection
  // rejects, while an error status such as 404 resolves normally.
  return new Promise((ok, fail) => {
    get(`${base}${path}`, { headers: { 'accept-encoding': encoding } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
    }).on('error', fail);
  });
}

describe('the server', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])(
    'sends the precompressed file for "%s" and caches hashed assets for good',
    async (accept, encoding, inflate) => {
      const res = await fetchRaw('/assets/app-Ab3_x-9Z.js', accept);
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Unpacking proves that the body matches its label; the header alone could be right over the
      // wrong bytes.
      expect(inflate(res.body).toString()).toBe(SCRIPT);
    },
  );

  it('sends the plain file to a client that takes no compression', async () => {
    const res = await fetchRaw('/assets/app-Ab3_x-9Z.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe(SCRIPT);
  });

  // No file exists for /today or the customer address, so their 200 shows the app's page standing
  // in for them. /sw.js is a real file, but its name does not change with its content, so it needs
  // revalidation too.
  it.each(['/', '/today', '/customers/hcp/hcp-hel-1', '/sw.js'])(
    '%s is revalidated on every load, never cached as it stands',
    async (path) => {
      const res = await fetchRaw(path, 'br');
      expect(res.status).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers.etag).toBeTruthy();
    },
  );

  it('answers a missing asset with 404, not with the page', async () => {
    const res = await fetchRaw('/assets/gone-AAAAAAAA.js');
    expect(res.status).toBe(404);
  });

  it('allows scripts (and the boot script), fonts and data only from its own origin, images from the tile service', async () => {
    const res = await fetchRaw('/today');
    // Turns the header into a map from directive to values: "font-src 'self'" becomes the key
    // font-src with a list of one. The checks below compare whole lists, so an extra source fails
    // as surely as a missing one, and order counts.
    const policy = Object.fromEntries(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    expect(policy['default-src']).toEqual(["'self'"]);
    // Inline code runs only when it is the page's own boot script, by its hash.
    const boot = `'sha256-${createHash('sha256').update(BOOT).digest('base64')}'`;
    expect(policy['script-src']).toEqual(["'self'", boot]);
    expect(policy['font-src']).toEqual(["'self'"]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', tileOrigin()]);
    expect(policy['connect-src']).toEqual(["'self'", tileOrigin()]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it('takes the tile origin from the same setting and default as the map', () => {
    const layer = readFileSync('src/features/shared/tile-layer.tsx', 'utf8');
    // Taken from the source text, so the constant has to stay a single-quoted literal under this
    // name. The default must itself be a bare origin to match, while a configured address loses
    // its path but keeps its port.
    const fallback = /DEFAULT_TILE_BASE = '([^']+)'/.exec(layer)?.[1];
    expect(tileOrigin(undefined)).toBe(fallback);
    expect(tileOrigin('http://tiles.example:8080/base/')).toBe('http://tiles.example:8080');
    expect(tileOrigin('not a url')).toBe(fallback);
  });

  // Each path holds a cut-off or non-hex percent escape, on which decodeURIComponent throws.
  it.each(['/%E0%A4%A', '/%', '/assets/%zz.js'])('answers %s with 400 and keeps serving', async (path) => {
    const res = await fetchRaw(path);
    expect(res.status).toBe(400);
    expect((await fetchRaw('/today')).status).toBe(200);
  });

  it('answers a request it cannot parse with 400 and keeps serving', async () => {
    // The promise settles on close, so the server has to end the connection itself after its
    // reply.
    const reply = await new Promise<string>((ok) => {
      const socket = connect((server.address() as AddressInfo).port, '127.0.0.1', () => {
        socket.write('GARBAGE\r\n\r\n');
      });
      let text = '';
      socket.on('data', (c) => {
        text += c.toString();
      });
      socket.on('close', () => ok(text));
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400/);
    expect((await fetchRaw('/')).status).toBe(200);
  });

  it('says in one line that a chosen port is taken, and exits', async () => {
    const port = (server.address() as AddressInfo).port;
    const { code, stderr, stdout } = await new Promise<{
      code: number | null;
      stderr: string;
      stdout: string;
    }>((ok) => {
      // Copying the environment keeps PATH, by which node is found. The callback runs once the
      // child has ended and its output is complete.
      const child = execFile(
        'node',
        ['scripts/serve.mjs'],
        { env: { ...process.env, PORT: String(port) } },
        (err, out, errOut) => ok({ code: err ? (child.exitCode ?? 1) : 0, stderr: errOut, stdout: out }),
      );
    });
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr.trim().split('\n')).toEqual([
      `Port ${port} is already in use: stop what runs there or start with PORT=<another port>.`,
    ]);
  });
});

/** Writes a raw request and gives back everything the server sent before closing, or "no answer". */
function rawRequest(text: string, waitMs = 3000): Promise<string> {
  return new Promise((ok) => {
    const socket = connect((server.address() as AddressInfo).port, '127.0.0.1', () => socket.write(text));
    let reply = '';
    // Covers a server that keeps the connection open: whatever has arrived by then is the result.
    // The close event that follows destroy resolves again, which has no effect on a settled
    // promise.
    const timer = setTimeout(() => {
      socket.destroy();
      ok(reply || 'no answer');
    }, waitMs);
    socket.on('data', (c) => {
      // Latin-1 maps one byte to one character, so a chunk boundary cannot split a character.
      reply += c.toString('latin1');
    });
    socket.on('close', () => {
      clearTimeout(timer);
      ok(reply);
    });
    // An error event without a listener would be thrown. Close still follows it and settles the
    // promise, for example when the server hangs up during a long write.
    socket.on('error', () => {});
  });
}

const statusOf = (reply: string) => reply.split('\r\n')[0];

describe('the server under unusual requests', () => {
  it.each([
    ['reversed', 'bytes=5-1'],
    ['a suffix', 'bytes=-5'],
    ['several', 'bytes=0-1,4-5'],
  ])('answers a %s byte range with the whole file', async (_, range) => {
    const reply = await rawRequest(
      `GET /sw.js HTTP/1.1\r\nHost: x\r\nRange: ${range}\r\nConnection: close\r\n\r\n`,
    );
    expect(statusOf(reply)).toBe('HTTP/1.1 200 OK');
    expect(reply.endsWith(SCRIPT)).toBe(true);
  });

  it('still serves a plain byte range', async () => {
    // Range ends are inclusive: 0-6 is seven bytes, exactly "console".
    const reply = await rawRequest(
      `GET /sw.js HTTP/1.1\r\nHost: x\r\nRange: bytes=0-6\r\nConnection: close\r\n\r\n`,
    );
    expect(statusOf(reply)).toBe('HTTP/1.1 206 Partial Content');
    expect(reply).toMatch(/\r\ncontent-range: bytes 0-6\/\d+\r\n/i);
    expect(reply.endsWith('console')).toBe(true);
  });

  it('names the methods it allows when it refuses one', async () => {
    const reply = await rawRequest('DELETE /today HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(statusOf(reply)).toMatch(/^HTTP\/1\.1 405/);
    expect(reply).toMatch(/\r\nallow: GET, HEAD\r\n/i);
  });

  // A weight of q=0 refuses a coding, so "br;q=0, gzip" must give gzip although br is named first.
  // With everything refused the plain file is sent, and a bare * leaves the choice to the server,
  // which takes br.
  it.each([
    ['gzip;q=0, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*;q=0', undefined],
    ['*', 'br'],
  ])('takes "%s" at its word', async (accept, encoding) => {
    const res = await fetchRaw('/assets/app-Ab3_x-9Z.js', accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    if (!encoding) expect(res.body.toString()).toBe(SCRIPT);
  });

  // Node's default header limit is 16 KiB, so by default the first length still parses while the
  // other two overflow the parser. All must give the same answer.
  it.each([9_000, 20_000, 200_000])(
    'answers an address of %i characters with a short readable page',
    async (length) => {
      const reply = await rawRequest(
        `GET /${'a'.repeat(length)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      );
      expect(statusOf(reply)).toMatch(/^HTTP\/1\.1 414/);
      expect(reply).toMatch(/\r\ncontent-type: text\/html; charset=utf-8\r\n/i);
      const body = reply.slice(reply.indexOf('\r\n\r\n') + 4);
      expect(body.length).toBeLessThan(1000);
      expect(body).toContain('This address is too long');
      expect((await fetchRaw('/today')).status).toBe(200);
    },
  );
});
