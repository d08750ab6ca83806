import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRun, indoorLocation } from '../server/test/support/bodies';
import { runServerCommand, startServerProcess } from '../server/test/support/process';
import { load, postRequest } from './load';

// Location ingest of the analytics server (SQLite) against a bare node:http server that answers
// 204 without storing, both in processes of their own, loaded from this one.

const CONNECTIONS = 50;
const SECONDS = 10;
const LONG_RUN = 36_000;
const TARGET_RATIO = 0.6;
const KEY = 'bench-key';
const WORKERS = 4;

// Each post a location of its own: the server stores a message sent again only once.
let sent = 0;
const nextLocation = () => indoorLocation(1_700_000_000_000 + sent++, 3.0712, 50.6095);

const bareServer = `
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

function longRunFile(): string {
  const locations = Array.from({ length: LONG_RUN }, (_, i) => ({
    location: {
      type: 'Point',
      coordinates: [3.0712 + (i % 100) * 1e-6, 50.6095 + (i % 77) * 1e-6],
    },
    source: 1 + (i % 2),
    floor: i % 2 === 0 ? 1 : null,
    timestamp: 1_700_000_000_000 + i * 100,
  }));
  const run = { ...createRun, time_start: '2024-05-14T10:02:00Z', locations };
  const feature = {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [3.0712, 50.6095] },
    properties: { floor: 0 },
  };
  return JSON.stringify({
    places: [
      {
        venue_id: 'bench',
        name: 'Bench',
        ips_keys: {},
        paths: [
          {
            name: 'Bench path',
            path: { type: 'FeatureCollection', features: [feature] },
            runs: [run],
          },
        ],
      },
    ],
  });
}

function startBare(bodyBytes: number): Promise<{ url: string; stop: () => void }> {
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

function ingest(url: string) {
  const headers = { authorization: KEY, 'content-type': 'application/json; charset=UTF-8' };
  return load(url, () => postRequest(url, headers, nextLocation()), CONNECTIONS, SECONDS);
}

async function timeGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ ms: number; bytes: number }> {
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < 7; i++) {
    const start = performance.now();
    const response = await fetch(url, { headers });
    bytes = (await response.arrayBuffer()).byteLength;
    times.push(performance.now() - start);
  }
  // The first answers warm up the server; the median of the rest is the figure.
  const sorted = times.slice(2).sort((a, b) => a - b);
  return { ms: sorted[Math.floor(sorted.length / 2)] ?? NaN, bytes };
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'ingest-bench-'));
  const env = {
    DATABASE_URL: join(folder, 'bench.sqlite'),
    ANALYTICS_API_KEYS: KEY,
    WORKERS: String(WORKERS),
  };
  const file = join(folder, 'long-run.json');
  writeFileSync(file, longRunFile());
  const imported = await runServerCommand(['import', file], env);
  if (imported.code !== 0) throw new Error(imported.output);

  const server = await startServerProcess(env);
  const headers = { authorization: KEY };
  try {
    const created = await fetch(`${server.url}/v1/path/1/runs`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({
        name: 'Mobile app run',
        time_start: '2024-05-14T10:02:00Z',
        mac_address: 'Unknown',
        ip_address: '',
        device_model: 'bench',
        os: 'android',
        os_version: '14',
        package_version: '1.2.0+7',
      }),
    });
    const runId = await created.text();

    const long = await timeGet(`${server.url}/v1/run/1/locations`, headers);
    const bare = await startBare(long.bytes);
    try {
      const bareGet = await timeGet(`${bare.url}/`, {});
      const reference = await ingest(`${bare.url}/v1/run/${runId}/locations`);
      const measured = await ingest(`${server.url}/v1/run/${runId}/locations`);
      const answered = await fetch(`${server.url}/v1/run/${runId}/locations`, { headers });
      const stored = ((await answered.json()) as unknown[]).length;
      const accepted = measured.statuses.get(204) ?? 0;
      const others = [...measured.statuses].filter(([status]) => status !== 204);
      const ratio = measured.rate / reference.rate;

      console.log(
        `ingest: ${measured.rate.toFixed(0)} req/s with ${WORKERS} workers (reference: ${reference.rate.toFixed(0)} req/s bare node:http 204 in one process, ratio ${ratio.toFixed(2)}; target >= ${TARGET_RATIO}: ${ratio >= TARGET_RATIO ? 'met' : 'missed'})`,
      );
      console.log(
        `ingest stored rows: ${stored} rows (reference: ${accepted} answers 204, ratio ${(stored / accepted).toFixed(4)}; other answers ${JSON.stringify(others)}, ${measured.errors} connection errors)`,
      );
      console.log(
        `run-locations answer for ${LONG_RUN} locations: ${long.ms.toFixed(1)} ms (reference: ${bareGet.ms.toFixed(1)} ms bare node:http sending the same ${long.bytes} bytes, ratio ${(long.ms / bareGet.ms).toFixed(2)})`,
      );
      if (stored !== accepted) process.exitCode = 1;
      await server.stop();
      await ingestInOneProcess(env, runId, reference.rate);
    } finally {
      bare.stop();
    }
  } finally {
    await server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The same load on the default single-process server, so the gain of the workers shows. */
async function ingestInOneProcess(
  env: Record<string, string>,
  runId: string,
  referenceRate: number,
): Promise<void> {
  const single = await startServerProcess({ ...env, WORKERS: '1' });
  try {
    const measured = await ingest(`${single.url}/v1/run/${runId}/locations`);
    console.log(
      `ingest, one process (WORKERS=1, the default): ${measured.rate.toFixed(0)} req/s (reference: ${referenceRate.toFixed(0)} req/s bare node:http 204 in one process, ratio ${(measured.rate / referenceRate).toFixed(2)})`,
    );
  } finally {
    await single.stop();
  }
}

await main();
