/*
 * Checks the security headers on the app that buildTestApp makes, with an in-memory database and a
 * temporary build folder, so that pages, assets, API answers and refusals all pass through the
 * same hooks. The first group asks for each kind of answer over plain http and expects the same
 * policy. The last test changes only the peer address and the forwarded protocol, to show when
 * HSTS is added.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths } from '@tavrin/protocol';
import { trustProxySetting } from '../config.ts';
import { migrateToLatest, openDatabase, type Database } from '../db/index.ts';
import { seedContent } from '../db/seed.ts';
import { buildTestApp } from '../../test/databases.ts';

/** A build folder with a page and one asset. */
function fakeDist(): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-headers-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>t</title>');
  fs.writeFileSync(path.join(dist, 'assets', 'index-Ab12Cd34.js'), 'console.log(1)');
  return dist;
}

describe('security headers', () => {
  let database: Database;
  let app: FastifyInstance;
  let dist: string;
  beforeAll(async () => {
    dist = fakeDist();
    database = openDatabase(':memory:');
    await migrateToLatest(database);
    await seedContent(database);
    // The proxy setting decides whether x-forwarded-proto may change request.protocol, on which
    // the HSTS hook depends.
    app = await buildTestApp(database, { staticDir: dist, trustProxy: trustProxySetting('true') });
  });
  afterAll(async () => {
    await app.close();
    await database.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // The status is part of each case, so that the headers are known to be on the intended kind of
  // answer; the login is refused because its body is empty.
  it.each([
    ['the page', 'GET', '/', 200],
    ['a route of the app', 'GET', '/online/lobby', 200],
    ['an asset', 'GET', '/assets/index-Ab12Cd34.js', 200],
    ['an API answer', 'GET', ApiPaths.games, 200],
    ['an API refusal', 'POST', ApiPaths.login, 400],
    ['an unknown API path', 'GET', '/api/nope', 404],
  ] as const)('are on %s', async (_label, method, url, status) => {
    const res = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(res.statusCode).toBe(status);
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    // Helmet's default policy would add this directive; it must stay out, because phones reach the
    // server over plain http.
    expect(csp).not.toContain('upgrade-insecure-requests');
    // The pattern stops at the first semicolon, so it looks only inside the script directives and
    // does not trip over the 'unsafe-inline' that style-src needs.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    // These requests arrive over plain http, where the hook adds nothing and Helmet's own HSTS is
    // switched off.
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  it('add HSTS only to an answer over https, here through the trusted proxy in front', async () => {
    const overHttps = await app.inject({
      method: 'GET',
      url: '/',
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-proto': 'https' },
    });
    // Loopback counts as the proxy here, so its forwarded https becomes the request's protocol.
    expect(overHttps.headers['strict-transport-security']).toBe('max-age=31536000');
    // The same forwarded header from an outside peer is ignored: the protocol stays http and no
    // HSTS follows.
    const spoofed = await app.inject({
      method: 'GET',
      url: '/',
      remoteAddress: '203.0.113.7',
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(spoofed.headers['strict-transport-security']).toBeUndefined();
  });
});
