/*
 * Checks what the server's answers carry besides their content: security headers, cache rules and,
 * with a certificate configured, TLS. The plain HTTP tests share one server. The TLS test starts a
 * second one with a certificate made on the spot, because some headers must appear over HTTPS and
 * be absent over HTTP. The last test needs no server, as it asks for the listener's options
 * directly.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenerOptions } from '../src/http/listener-options';
import { readSettings } from '../src/settings';
import { startTestServer, testKey, type TestServer } from './support/server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Turns the policy header into a map from directive to sources: "img-src 'self' data:" becomes the
 * key img-src with the list 'self', data:. A missing header gives a map with just an empty name,
 * so the lookups return undefined and the test fails on its assertion instead of throwing here.
 */
const policy = (response: Response) =>
  new Map(
    (response.headers.get('content-security-policy') ?? '')
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name, sources]),
  );

describe('security headers', () => {
  // The rows cover a success, a refusal and a missing route, since these answers may be produced
  // at different places in the app and all need the headers.
  it.each([
    ['an answer of /v1', '/v1/places', { authorization: testKey }, 200],
    ['a refusal for want of a key', '/v1/places', {}, 401],
    ['an unknown route', '/nothing', {}, 404],
  ])('are on %s', async (_name, path, headers, status) => {
    const response = await fetch(`${server.baseUrl}${path}`, { headers });
    expect(response.status).toBe(status);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    const directives = policy(response);
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('worker-src')).toEqual(["'self'", 'blob:']);
    expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(directives.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // Plain HTTP: neither an upgrade of the page's requests nor a promise of HTTPS.
    expect(directives.has('upgrade-insecure-requests')).toBe(false);
    expect(response.headers.get('strict-transport-security')).toBeNull();
  });

  // Refusals and unknown runs are included because a stored error could otherwise be shown again
  // after its cause is gone. The status is not checked here.
  it.each([
    ['/v1/places', { authorization: testKey }, 'no-store'],
    ['/v1/run/1/locations', { authorization: testKey }, 'no-store'],
    ['/v1/run/987654/locations', { authorization: testKey }, 'no-store'],
    ['/v1/places', {}, 'no-store'],
  ])('%s is never cached', async (path, headers, cacheControl) => {
    const response = await fetch(`${server.baseUrl}${path}`, { headers });
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });
});

describe('HTTPS from TLS_CERT_FILE and TLS_KEY_FILE', () => {
  it('answers over TLS with the certificate, and says so in its headers', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tls-'));
    const certFile = join(folder, 'cert.pem');
    const keyFile = join(folder, 'key.pem');
    // Makes a self-signed certificate and its key, so openssl must be on the PATH. The address has
    // to be in subjectAltName, because Node compares an IP host with that list and not with the
    // common name.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        keyFile,
        '-out',
        certFile,
      ],
      { stdio: 'ignore' },
    );
    const secure = await startTestServer({ tls: { certFile, keyFile } });
    try {
      expect(secure.baseUrl).toMatch(/^https:\/\/127\.0\.0\.1:/);
      // Uses node:https instead of fetch because its request takes a ca option, which lets the
      // client accept this one certificate while verification stays on.
      const answer = await new Promise<{
        status?: number;
        headers: Record<string, unknown>;
        body: string;
      }>((resolve, reject) => {
        const sent = request(
          `${secure.baseUrl}/v1/places`,
          { ca: readFileSync(certFile), headers: { authorization: testKey } },
          (response) => {
            let body = '';
            response.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
            response.on('end', () =>
              resolve({ status: response.statusCode, headers: response.headers, body }),
            );
          },
        );
        sent.on('error', reject);
        sent.end();
      });
      expect(answer.status).toBe(200);
      // A fresh database lists exactly one place, so this shows that the body came through whole
      // and not just the status.
      expect(JSON.parse(answer.body)).toHaveLength(1);
      expect(answer.headers['strict-transport-security']).toMatch(/max-age=[0-9]+/);
      expect(answer.headers['content-security-policy']).toContain('upgrade-insecure-requests');
    } finally {
      // The server is closed before the folder with its certificate and key is removed.
      await secure.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('refuses a certificate file it cannot read, naming it', () => {
    // Reading the settings just takes over the paths, since this call lies outside the assertion
    // and must not throw. The files are opened when the listener's options are built.
    const settings = readSettings({
      TLS_CERT_FILE: '/nonexistent/cert.pem',
      TLS_KEY_FILE: '/nonexistent/key.pem',
    });
    expect(() => listenerOptions(settings)).toThrow(
      'TLS_CERT_FILE /nonexistent/cert.pem cannot be read (ENOENT)',
    );
  });
});
