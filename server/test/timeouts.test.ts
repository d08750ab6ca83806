/*
 * Writes raw HTTP over TCP sockets to check when the server gives up on a slow or silent
 * connection, and what it answers before that. The sockets are never ended from this side, so the
 * end of each exchange is the server's decision and its timing can be measured. All tests share
 * one server with limits of one or two seconds, and one run. The test that expects no stored
 * location must therefore come before the one that stores it.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRun, indoorLocation } from './support/bodies';
import { startTestServer, testKey, type TestServer } from './support/server';

let server: TestServer;
let runId: number;

beforeAll(async () => {
  server = await startTestServer({
    headersTimeoutSeconds: 1,
    requestTimeoutSeconds: 2,
    keepAliveTimeoutSeconds: 1,
  });
  // Relies on a fresh database already holding a path with id 1.
  runId = await server.app.runs.create(1, createRun);
});
afterAll(() => server.close());

interface Exchange {
  readonly socket: Socket;
  /** Everything the server sent on the connection until now. */
  answer(): string;
  /** Resolves with the milliseconds from the connection's opening until the server closed it. */
  readonly closed: Promise<number>;
}

/** Opens a connection and writes `bytes` without ending it: the server decides when it ends. */
function open(bytes: string): Promise<Exchange> {
  const { port } = new URL(server.baseUrl);
  const opened = performance.now();
  return new Promise((resolve, reject) => {
    let answer = '';
    // The callback runs after this function body has finished, so it can use the closed promise
    // declared below it.
    const socket = connect(Number(port), '127.0.0.1', () => {
      socket.write(bytes);
      resolve({ socket, answer: () => answer, closed });
    });
    const closed = new Promise<number>((done) =>
      socket.on('close', () => done(performance.now() - opened)),
    );
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    // Once the promise has resolved, a later error is ignored here, and closed still settles
    // because a socket emits close after an error.
    socket.on('error', reject);
  });
}

const location = indoorLocation(1);
const head = (key: string, length: number) =>
  `POST /v1/run/${runId}/locations HTTP/1.1\r\nHost: x\r\nauthorization: ${key}\r\n` +
  `content-type: application/json; charset=UTF-8\r\ncontent-length: ${length}\r\n\r\n`;

describe('connections that take too long', { timeout: 15_000 }, () => {
  it('a request without a valid key is answered 401 at once and its body is never awaited', async () => {
    const exchange = await open(head('wrong-key', 10_000) + '{');
    // The client never sends the rest, nor ends: the server closes the connection.
    const closedAfter = await exchange.closed;
    expect(exchange.answer()).toMatch(/^HTTP\/1\.1 401 Unauthorized\r\n/);
    expect(exchange.answer().toLowerCase()).toContain('connection: close');
    // Well under the two-second request limit, so the refusal closed the connection and not that
    // timeout.
    expect(closedAfter).toBeLessThan(1_000);
  });

  it('headers that do not arrive in time are answered 408 and the connection closed', async () => {
    // The blank line that ends the headers is left out, so the server keeps waiting for more of
    // them.
    const exchange = await open(
      `GET /v1/places HTTP/1.1\r\nHost: x\r\nauthorization: ${testKey}\r\n`,
    );
    await exchange.closed;
    expect(exchange.answer()).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
    expect(exchange.answer()).toContain('"message":"The request did not arrive in time"');
  });

  it('a body sent too slowly is answered 408 and stores nothing', async () => {
    const exchange = await open(head(testKey, location.length) + location.slice(0, 10));
    // The spaces keep the connection busy, so a check for idleness alone would not end it. The
    // text is 91 bytes long and 10 are sent; the other 81 at 300 ms each would take about 24
    // seconds, far past the two-second limit.
    const timer = setInterval(() => exchange.socket.write(' '), 300);
    try {
      await exchange.closed;
    } finally {
      clearInterval(timer);
    }
    expect(exchange.answer()).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
    expect(await server.app.locations.countOfRun(runId)).toBe(0);
  });

  it('an idle kept-alive connection is closed after KEEP_ALIVE_TIMEOUT_SECONDS', async () => {
    const exchange = await open(head(testKey, location.length) + location);
    const closedAfter = await exchange.closed;
    expect(exchange.answer()).toMatch(/^HTTP\/1\.1 204 No Content\r\n/);
    expect(exchange.answer().toLowerCase()).toContain('keep-alive: timeout=1');
    // The time counts from before the connection opened, and the limit is one second. The lower
    // bound leaves 100 ms of slack while still showing that the server did not close right after
    // its answer.
    expect(closedAfter).toBeGreaterThan(900);
  });
});
