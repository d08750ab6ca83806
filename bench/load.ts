import { connect, type Socket } from 'node:net';

export interface LoadResult {
  /** Answers per second over the whole run. */
  readonly rate: number;
  /** Answers counted by status code. */
  readonly statuses: ReadonlyMap<number, number>;
  readonly errors: number;
}

/**
 * Calls `onAnswer` with the status of each whole HTTP/1.1 answer that arrives on the socket
 * (answers with a content-length or none, as a 204 has).
 */
function readAnswers(socket: Socket, onAnswer: (status: number) => void): void {
  let pending: Buffer = Buffer.alloc(0);
  socket.on('data', (chunk: Buffer) => {
    pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
    for (;;) {
      const end = pending.indexOf('\r\n\r\n');
      if (end < 0) return;
      const head = pending.subarray(0, end).toString('latin1');
      const length = Number(/\r\ncontent-length: *([0-9]+)/i.exec(head)?.[1] ?? 0);
      if (pending.length < end + 4 + length) return;
      pending = pending.subarray(end + 4 + length);
      onAnswer(Number(head.slice(9, 12)));
    }
  });
}

/** The same bytes for every send, or new ones from the function for each. */
export type Request = Buffer | (() => Buffer);

/**
 * Keeps `connections` keep-alive connections busy for `seconds`, one request in flight per
 * connection, connection i sending requests[i % requests.length], and waits for the last answers:
 * every request sent is answered and counted, so the server's stored rows can be checked against
 * its answers.
 */
export async function load(
  url: string,
  requests: readonly Request[],
  connections: number,
  seconds: number,
): Promise<LoadResult> {
  const { hostname, port } = new URL(url);
  const statuses = new Map<number, number>();
  let errors = 0;
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const loop = (socket: Socket, request: Request) =>
    new Promise<void>((resolve) => {
      const next = typeof request === 'function' ? request : () => request;
      socket.on('error', () => {
        errors++;
        resolve();
      });
      socket.on('close', () => resolve());
      readAnswers(socket, (status) => {
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        if (performance.now() < deadline) socket.write(next());
        else socket.end();
      });
      socket.write(next());
    });
  await Promise.all(
    Array.from({ length: connections }, (_, i) =>
      loop(connect(Number(port), hostname), requests[i % requests.length] as Request),
    ),
  );
  const answers = [...statuses.values()].reduce((sum, count) => sum + count, 0);
  return { rate: answers / ((performance.now() - started) / 1000), statuses, errors };
}

/**
 * Sends the request again and again on one connection for `seconds`, each once the last is
 * answered, as one phone does; the time of each exchange in milliseconds.
 */
export function latencies(url: string, request: Buffer, seconds: number): Promise<number[]> {
  const { hostname, port } = new URL(url);
  const times: number[] = [];
  const deadline = performance.now() + seconds * 1000;
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let sent = performance.now();
    socket.on('error', reject);
    socket.on('close', () => resolve(times));
    readAnswers(socket, (status) => {
      if (status !== 204) socket.destroy(new Error(`answered ${status}`));
      const now = performance.now();
      times.push(now - sent);
      if (now >= deadline) return socket.end();
      sent = now;
      socket.write(request);
    });
    socket.write(request);
  });
}

export function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? NaN;
}

/** The bytes of one HTTP/1.1 POST with a JSON body. */
export function postRequest(url: string, headers: Record<string, string>, body: string): Buffer {
  const { host, pathname } = new URL(url);
  const lines = [`POST ${pathname} HTTP/1.1`, `host: ${host}`];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  lines.push(`content-length: ${Buffer.byteLength(body)}`);
  return Buffer.from(`${lines.join('\r\n')}\r\n\r\n${body}`);
}
