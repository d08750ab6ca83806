import { connect, type Socket } from 'node:net';

export interface LoadResult {
  /** Answers per second over the whole run. */
  readonly rate: number;
  /** Answers counted by status code. */
  readonly statuses: ReadonlyMap<number, number>;
  readonly errors: number;
}

/**
 * Keeps `connections` keep-alive connections busy with the same request (or a new one from
 * `request` for each send) for `seconds`, one request in flight per connection, and waits for the
 * last answers: every request sent is answered and counted, so the server's stored rows can be
 * checked against its answers.
 */
export async function load(
  url: string,
  request: Buffer | (() => Buffer),
  connections: number,
  seconds: number,
): Promise<LoadResult> {
  const { hostname, port } = new URL(url);
  const statuses = new Map<number, number>();
  let errors = 0;
  const next = typeof request === 'function' ? request : () => request;
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const loop = (socket: Socket) =>
    new Promise<void>((resolve) => {
      let pending: Buffer = Buffer.alloc(0);
      socket.on('error', () => {
        errors++;
        resolve();
      });
      socket.on('close', () => resolve());
      socket.on('data', (chunk: Buffer) => {
        pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
        for (;;) {
          const end = pending.indexOf('\r\n\r\n');
          if (end < 0) return;
          const head = pending.subarray(0, end).toString('latin1');
          const length = Number(/\r\ncontent-length: *([0-9]+)/i.exec(head)?.[1] ?? 0);
          if (pending.length < end + 4 + length) return;
          pending = pending.subarray(end + 4 + length);
          const status = Number(head.slice(9, 12));
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
          if (performance.now() < deadline) socket.write(next());
          else socket.end();
        }
      });
      socket.write(next());
    });
  await Promise.all(
    Array.from({ length: connections }, () => loop(connect(Number(port), hostname))),
  );
  const answers = [...statuses.values()].reduce((sum, count) => sum + count, 0);
  return { rate: answers / ((performance.now() - started) / 1000), statuses, errors };
}

/** The bytes of one HTTP/1.1 POST with a JSON body. */
export function postRequest(url: string, headers: Record<string, string>, body: string): Buffer {
  const { host, pathname } = new URL(url);
  const lines = [`POST ${pathname} HTTP/1.1`, `host: ${host}`];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  lines.push(`content-length: ${Buffer.byteLength(body)}`);
  return Buffer.from(`${lines.join('\r\n')}\r\n\r\n${body}`);
}
