/*
 * Checks how the site serves a built web app: the encoding chosen for a request, the caching
 * headers, and what must stay outside this handling. A small app is written once to a temporary
 * directory, with compressed copies beside some of its files. The get helper then builds a site
 * over that directory and injects a request, so no port is opened.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { api, createTestSite } from './test_support';

// A built app as the build leaves it: gzip and brotli files beside the files worth compressing.
const indexHtml = `<!doctype html><title>app</title>${'<meta name="x" content="y">'.repeat(40)}`;
const appJs = `export const texts = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `text ${i}`))};`;
/**
 * Paths relative to staticDir. The contents double as the expected bodies, so the tests compare
 * against what was written.
 */
const files: Record<string, string> = {
  'index.html': indexHtml,
  'assets/index-B3xq9kLm.js': appJs,
  'assets/logo-Dk2mQ7aa.png': 'not really a png',
  'assets/p-S-gGoI4A-DO-a2Cpu.js': 'export {};',
  // Copied from public/ as it is: the same name in the next build.
  'assets/image/app/logo.png': 'not really a png either',
  'favicon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
};
/**
 * These get .gz and .br copies; the other files must go out uncompressed even to a client that
 * accepts both.
 */
const compressed = ['index.html', 'assets/index-B3xq9kLm.js'];

/**
 * 31536000 seconds is 365 days. That suits a file whose name changes with its content.
 */
const immutable = 'public, max-age=31536000, immutable';

let staticDir: string;
let app: FastifyInstance | undefined;

beforeAll(() => {
  staticDir = mkdtempSync(path.join(os.tmpdir(), 'local-site-built-app-'));
  // writeFileSync creates no directories, so the deepest one is made first, and its parents with
  // it.
  mkdirSync(path.join(staticDir, 'assets', 'image', 'app'), { recursive: true });
  for (const [name, content] of Object.entries(files)) writeFileSync(path.join(staticDir, name), content);
  for (const name of compressed) {
    writeFileSync(path.join(staticDir, `${name}.gz`), gzipSync(files[name]));
    writeFileSync(path.join(staticDir, `${name}.br`), brotliCompressSync(files[name]));
  }
});
afterAll(() => rmSync(staticDir, { recursive: true, force: true }));
afterEach(async () => {
  await app?.close();
  // Cleared so that a test that builds no site does not close the previous one again.
  app = undefined;
});

async function get(url: string, acceptEncoding?: string) {
  app = createTestSite({ staticDir });
  // undefined sends no Accept-Encoding header at all, a different case from "identity".
  const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
  return app.inject({ method: 'GET', url, headers });
}

/**
 * Decodes by the expected encoding, so a body sent in another form fails here or in the
 * comparison.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('the built app on the wire', () => {
  // Brotli wins over gzip whatever their order in the header, "q=0" rules an encoding out, and
  // zstd is passed over, as there is no such copy.
  it.each([
    // url, Accept-Encoding, encoding sent, content type, original
    ['/assets/index-B3xq9kLm.js', 'gzip, deflate, br, zstd', 'br', 'javascript', appJs],
    ['/assets/index-B3xq9kLm.js', 'gzip, deflate', 'gzip', 'javascript', appJs],
    ['/assets/index-B3xq9kLm.js', 'br;q=0, gzip', 'gzip', 'javascript', appJs],
    ['/assets/index-B3xq9kLm.js', 'identity', undefined, 'javascript', appJs],
    ['/assets/index-B3xq9kLm.js', undefined, undefined, 'javascript', appJs],
    ['/', 'gzip, br', 'br', 'text/html', indexHtml],
    ['/index.html', 'gzip', 'gzip', 'text/html', indexHtml],
    // Page paths get index.html, compressed like any other file.
    ['/login', 'gzip, br', 'br', 'text/html', indexHtml],
    ['/profiles/7', 'gzip', 'gzip', 'text/html', indexHtml],
    ['/profiles/7', undefined, undefined, 'text/html', indexHtml],
    // Files the build did not compress go as they are.
    ['/favicon.svg', 'gzip, br', undefined, 'image/svg+xml', files['favicon.svg']],
  ])('GET %s accepting %s is sent with encoding %s', async (url, accept, encoding, type, original) => {
    const reply = await get(url, accept);
    expect(reply.statusCode).toBe(200);
    // For undefined the header must be absent.
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toContain(type);
    // Expected on uncompressed replies too; otherwise a shared cache could give one client's
    // encoding to a client that cannot read it.
    expect(String(reply.headers.vary)).toMatch(/accept-encoding/i);
    // rawPayload keeps the bytes; reading compressed data as text would damage it.
    expect(decoded(reply.rawPayload, encoding)).toBe(original);
  });

  // The encoding has no say in caching. "no-cache" lets a browser keep a copy but makes it ask
  // before using it, so index.html, also when sent for a page path, can follow a new build.
  it.each([
    ['/assets/index-B3xq9kLm.js', 'br', immutable],
    ['/assets/index-B3xq9kLm.js', undefined, immutable],
    ['/assets/logo-Dk2mQ7aa.png', 'br', immutable],
    ['/assets/p-S-gGoI4A-DO-a2Cpu.js', 'br', immutable],
    ['/assets/image/app/logo.png', 'br', 'no-cache'],
    ['/', 'br', 'no-cache'],
    ['/index.html', undefined, 'no-cache'],
    ['/login', 'gzip', 'no-cache'],
    ['/login', undefined, 'no-cache'],
    ['/favicon.svg', 'br', 'no-cache'],
  ])('GET %s accepting %s may be kept: %s', async (url, accept, cacheControl) => {
    const reply = await get(url, accept);
    // Compared as a pair, so a failure shows the status beside the header.
    expect([reply.statusCode, reply.headers['cache-control']]).toEqual([200, cacheControl]);
  });

  it('leaves the API replies and unknown files as they were', async () => {
    // Brotli and gzip are offered, yet an API reply must carry neither header.
    const configs = await get(api('configs/'), 'gzip, br');
    expect(configs.statusCode).toBe(200);
    expect(configs.headers['content-encoding']).toBeUndefined();
    expect(configs.headers['cache-control']).toBeUndefined();
    // Shows that the API answered, not the index.html fallback.
    expect(configs.json()).toHaveProperty('minPasswordLength');

    // A missing asset must not get index.html as "/login" does, or a browser would receive HTML
    // where it asked for a script.
    const missing = await get('/assets/missing-Zz9.js', 'gzip, br');
    expect([missing.statusCode, missing.headers['content-type']]).toEqual([
      404,
      'application/json; charset=utf-8',
    ]);
  });
});
