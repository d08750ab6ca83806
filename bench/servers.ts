import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';

// What the analytics server is measured against: a bare node:http server in a process of its
// own, answering 204 to a POST and the given number of bytes to a GET.
export const bareServer = `
const http = require('node:http');
const big = Buffer.alloc(Number(process.env.BODY_BYTES), 'x');
http.createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    if (req.method === 'GET') { res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }); res.end(big); }
    else { res.writeHead(204); res.end(); }
  });
}).listen(0, '127.0.0.1', function () { console.log('Server listening at http://127.0.0.1:' + this.address().port); });
`;

export function startBare(bodyBytes: number): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['-e', bareServer], {
    env: { ...process.env, BODY_BYTES: String(bodyBytes) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve) => {
    child.stdout.on('data', (chunk: Buffer) => {
      const found = /http:\/\/127\.0\.0\.1:[0-9]+/.exec(chunk.toString());
      if (found) resolve({ url: found[0], stop: () => child.kill() });
    });
  });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Times one GET of the whole answer, in milliseconds, and counts its bytes. */
export async function timeGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ ms: number; bytes: number }> {
  const start = performance.now();
  const response = await fetch(url, { headers });
  const bytes = (await response.arrayBuffer()).byteLength;
  return { ms: performance.now() - start, bytes };
}

export interface GetTarget {
  readonly url: string;
  readonly headers: Record<string, string>;
}

/**
 * Alternates GETs of each URL (after two rounds of warm-up), so all share the machine's noise;
 * the median time of each.
 */
export async function alternateGets(
  targets: readonly GetTarget[],
  rounds: number,
): Promise<{ ms: number; bytes: number }[]> {
  const groups = await alternateGroups(
    targets.map((target) => [target]),
    rounds,
  );
  return groups.map(({ ms, bytes }) => ({ ms, bytes }));
}

/**
 * As `alternateGets`, for groups of URLs served alike by processes of their own: each group's
 * median over all its processes' times, and each process's own median. One process's time for
 * the same bytes can differ from another's by half, by where it happens to run on the machine, so
 * a figure from one process of each kind is partly luck.
 */
export async function alternateGroups(
  groups: readonly (readonly GetTarget[])[],
  rounds: number,
): Promise<{ ms: number; bytes: number; perProcess: number[] }[]> {
  const times = groups.map((group) => group.map(() => [] as number[]));
  const bytes = groups.map(() => 0);
  for (let round = 0; round < rounds + 2; round++) {
    for (const [g, group] of groups.entries()) {
      for (const [i, target] of group.entries()) {
        const measured = await timeGet(target.url, target.headers);
        bytes[g] = measured.bytes;
        if (round >= 2) times[g]?.[i]?.push(measured.ms);
      }
    }
  }
  return times.map((lists, g) => ({
    ms: median(lists.flat()),
    bytes: bytes[g] ?? 0,
    perProcess: lists.map(median),
  }));
}

/** Memory of a process on Linux: its resident size now and the peak since the last reset. */
export const processMemory = {
  resetPeak(pid: number): void {
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
  },
  read(pid: number): { rss: number; peak: number } {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kib = (name: string) => Number(new RegExp(`${name}:\\s+([0-9]+) kB`).exec(status)?.[1]);
    return { rss: kib('VmRSS') * 1024, peak: kib('VmHWM') * 1024 };
  },
};

export function verdict(met: boolean): string {
  return met ? 'met' : 'missed';
}
