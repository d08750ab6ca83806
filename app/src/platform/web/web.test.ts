/*
 * Exercises the browser adapters with real requests against a small HTTP server on the loopback
 * address. The server records what arrives and picks its answer by URL, so tests can check both
 * what was sent and what the adapter made of the reply. Each test gets a new server and an emptied
 * record. The locale and clock tests need no server and run on plain values.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AssetNotFoundError } from '../assets';
import { TransportError } from '../http';
import { FetchHttpClient } from './FetchHttpClient';
import { WebAssets } from './WebAssets';
import { localDateTimeOf, PerformanceStopwatch } from './WebClock';
import { platformLocaleName } from './WebLocale';

interface Received {
  readonly method: string | undefined;
  readonly url: string | undefined;
  readonly headers: string[];
  readonly body: Buffer;
}

describe('over a local HTTP server', () => {
  let server: Server;
  let origin: string;
  const received: Received[] = [];

  beforeEach(async () => {
    // The array is shared by all tests in this block, so it is emptied in place to keep
    // `received[0]` the current test's first request.
    received.length = 0;
    server = createServer((request: IncomingMessage, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The body may come in several chunks. The request is recorded once it is complete and
      // before the answer goes out, so a test that has its response can already read the record.
      request.on('end', () => {
        received.push({
          method: request.method,
          url: request.url,
          headers: request.rawHeaders,
          body: Buffer.concat(chunks),
        });
        if (request.url === '/assets/marker.png') {
          response.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from([137, 80, 78]));
        } else if (request.url === '/lib/.env') {
          response.writeHead(200).end('\ufeffINDOOR_API_KEY=k\n');
        } else if (request.url === '/broken') {
          response.writeHead(500).end();
        } else if (request.url?.startsWith('/v1/')) {
          response
            .writeHead(201, { 'Content-Type': 'application/json; charset=utf-8', 'X-Extra': 'a' })
            .end('{"é":1}');
        } else {
          response.writeHead(404).end('missing');
        }
      });
    });
    // Port 0 lets the system choose a free port, so the address can be read only after listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterEach(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  it('sends method, URL, headers in order and body bytes; answers status, headers and bytes', async () => {
    const body = new TextEncoder().encode('{"name":"é"}');
    const response = await new FetchHttpClient().send({
      method: 'POST',
      url: `${origin}/v1/path/12/runs`,
      headers: [
        ['authorization', 'secret'],
        ['Content-Type', 'application/json; charset=UTF-8'],
      ],
      body,
    });
    const request = received[0];
    expect([request?.method, request?.url]).toEqual(['POST', '/v1/path/12/runs']);
    // `rawHeaders` alternates names and values, so the even indexes are the names. It keeps the
    // case as sent, hence the lower-casing.
    const names = (request?.headers ?? [])
      .filter((_, i) => i % 2 === 0)
      .map((n) => n.toLowerCase());
    // Compares positions only, because fetch adds headers of its own.
    expect(names.indexOf('authorization')).toBeLessThan(names.indexOf('content-type'));
    expect(request?.headers).toContain('secret');
    expect([...(request?.body ?? [])]).toEqual([...body]);
    expect(response.status).toBe(201);
    expect(response.headers).toContainEqual(['content-type', 'application/json; charset=utf-8']);
    // Sent as 'X-Extra', but the Headers object gives names in lower case.
    expect(response.headers).toContainEqual(['x-extra', 'a']);
    expect(new TextDecoder().decode(response.body)).toBe('{"é":1}');
  });

  it('fails with a TransportError naming the request when nothing answers', async () => {
    // Listening and then closing yields a port that was just free, so the connection is refused
    // instead of answered.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/v1/places`;
    await new Promise((resolve) => closed.close(resolve));
    const failure = new FetchHttpClient().send({ method: 'GET', url, headers: [] });
    await expect(failure).rejects.toBeInstanceOf(TransportError);
    await expect(failure).rejects.toThrow(`GET ${url} failed`);
  });

  it('reads assets as bytes and as text, keeping a byte-order mark', async () => {
    // This base ends in a slash, while the next test passes the bare origin; both must lead to the
    // same kind of URL.
    const assets = new WebAssets(`${origin}/`);
    expect(await assets.readBytes('assets/marker.png')).toEqual(Uint8Array.of(137, 80, 78));
    expect(await assets.readText('lib/.env')).toBe('\ufeffINDOOR_API_KEY=k\n');
    expect(received.at(-1)?.headers).toContain('application/octet-stream');
  });

  it('reports a missing asset as AssetNotFoundError and other failures plainly', async () => {
    const assets = new WebAssets(origin);
    // The error carries the asset path as the caller gave it, not the full URL. `readText` fails
    // this way too because it reads through `readBytes`.
    await expect(assets.readText('assets/translations/de-DE.json')).rejects.toThrow(
      new AssetNotFoundError('assets/translations/de-DE.json'),
    );
    await expect(assets.readBytes('broken')).rejects.toThrow('Asset broken answered 500');
  });
});

describe('platformLocaleName', () => {
  it.each([
    ['fr-FR', 'fr_FR'],
    ['en-US', 'en_US'],
    ['fr', 'fr'],
    ['zh-Hant-TW', 'zh_Hant_TW'],
    ['', 'und'],
    [undefined, 'und'],
  ])('turns %j into %j', (tag, name) => {
    expect(platformLocaleName(tag)).toBe(name);
  });
});

describe('clock', () => {
  it('gives the local fields of a date', () => {
    // The Date constructor counts months from 0, so 5 is June and comes back as 6.
    expect(localDateTimeOf(new Date(2021, 5, 14, 9, 5, 3))).toEqual({
      year: 2021,
      month: 6,
      day: 14,
      hour: 9,
      minute: 5,
      second: 3,
    });
  });

  it('counts stopwatch time only while running, across restarts', () => {
    let now = 1000;
    const stopwatch = new PerformanceStopwatch(() => now);
    stopwatch.start();
    now += 2.5;
    stopwatch.stop();
    now += 100;
    stopwatch.start();
    now += 1;
    // 2.5 ms from the first run and 1 ms from the second give 3500 µs; the 100 ms spent stopped is
    // left out.
    expect([stopwatch.elapsedMicros, stopwatch.isRunning]).toEqual([3500, true]);
    stopwatch.reset();
    now += 4;
    // Reset came while running, so the 4 ms since then count without another start.
    expect(stopwatch.elapsedMicros).toBe(4000);
  });
});
