import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { indoorLocation } from '../server/test/support/bodies';
import { freshDatabase } from '../server/test/support/database';
import { serverArguments } from '../server/test/support/process';
import { fillDatabase } from './fill';
import { load, postRequest } from './load';
import { bareServer } from './servers';

// Where one server process spends its time on location ingest: the server runs under
// --cpu-prof while 50 connections post for 8 s, and the samples of those 8 s are summed by kind
// of work.
//   npx tsx bench/profile-ingest.ts                              # SQLite
//   bash scripts/pg-test.sh npx tsx bench/profile-ingest.ts      # PostgreSQL
//   npx tsx bench/profile-ingest.ts bare                         # the bare node:http reference

const CONNECTIONS = 50;
const SECONDS = 8;
const KEY = 'profile-key';
const root = fileURLToPath(new URL('../', import.meta.url));
const bare = process.argv[2] === 'bare';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string };
}
interface Profile {
  nodes: ProfileNode[];
  /** Microseconds of the monotonic clock, which process.hrtime reads too. */
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

// The first kind whose pattern matches a sample's function or file takes its time.
const kinds: [string, RegExp][] = [
  ['idle', /^\(idle\)/],
  ['module loading', /esm\/|cjs\/loader|compileSourceTextModule|package_json|tsx|wasm/],
  ['garbage collection', /^\(garbage collector\)/],
  // tsx keeps function names by wrapping each function made at run time, in every file.
  ['TypeScript loader helpers (__name)', /^__name /],
  ['database driver and statements', /better-sqlite3|node_modules\/pg|location-(writes|reads)/],
  ['Kysely', /kysely/],
  ['key check', /crypto|access\.ts/],
  ['security headers (Helmet, no-store)', /helmet|security-headers/],
  [
    'body checks (charset, UTF-8, surrogates, floor form)',
    /charset\.ts|json-body|floorForm|^decode /,
  ],
  ['JSON parsing', /secure-json-parse/],
  ['validation', /ajv|schemas\//],
  ['logging', /pino|logger/],
  ['routing', /find-my-way/],
  ['Fastify', /fastify/],
  ['batch writer', /batch-writer/],
  ['route handler and run lookup', /routes\/v1|repositories\/(locations|runs)/],
  [
    'response header checks (setHeader)',
    /^(setHeader|checkInvalidHeaderChar|checkIsHttpToken) |^RegExp: (\[\^\\t\\x20|\^\[\\\^_)/,
  ],
  ['sockets and HTTP', /node:_http|node:net|streams|stream_base|node:events|Latin1String|writev/],
  ['promises and ticks', /task_queues|runMicrotasks|process\/promises|^processPromiseRejections/],
  ['other native', /^\(program\)|^ /],
];

/** Microseconds of the monotonic clock. */
const now = () => Number(process.hrtime.bigint() / 1000n);

/** Sums the samples taken while the load ran, so that start-up and shutdown count for nothing. */
function summarise(profile: Profile, requests: number, from: number, to: number): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  let time = profile.startTime;
  profile.samples.forEach((id, i) => {
    time += profile.timeDeltas[i] ?? 0;
    if (time < from || time > to) return;
    const frame = byId.get(id)?.callFrame;
    const text = `${frame?.functionName ?? ''} ${frame?.url ?? ''}`;
    const kind = kinds.find(([, pattern]) => pattern.test(text))?.[0] ?? 'other JavaScript';
    totals.set(kind, (totals.get(kind) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  const busy = [...totals].filter(([kind]) => kind !== 'idle').reduce((sum, [, us]) => sum + us, 0);
  console.log(`CPU per request: ${(busy / requests).toFixed(1)} us over ${requests} requests`);
  for (const [kind, us] of [...totals].sort((a, b) => b[1] - a[1])) {
    console.log(`${(us / requests).toFixed(1).padStart(8)} us  ${kind}`);
  }
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'ingest-profile-'));
  const database = await freshDatabase();
  try {
    await fillDatabase(database.target, { runs: CONNECTIONS, locationsPerRun: 0 });
    // A profile is written on a normal exit only: the bare server is given one on SIGINT.
    const program = bare
      ? ['-e', `${bareServer}; process.on('SIGINT', () => process.exit(0));`]
      : serverArguments();
    const child = spawn(process.execPath, ['--cpu-prof', `--cpu-prof-dir=${folder}`, ...program], {
      cwd: root,
      env: {
        ...process.env,
        DATABASE_URL: database.url,
        ANALYTICS_API_KEYS: KEY,
        PORT: '0',
        BODY_BYTES: '0',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const url = await new Promise<string>((resolve) =>
      child.stdout.on('data', (chunk: Buffer) => {
        const found = /http:\/\/127\.0\.0\.1:[0-9]+/.exec(chunk.toString());
        if (found) resolve(found[0]);
      }),
    );
    const headers = { authorization: KEY, 'content-type': 'application/json; charset=UTF-8' };
    // Each post a location of its own: a message sent again is stored only once.
    let timestamp = 1_700_000_000_000;
    const requests = Array.from(
      { length: CONNECTIONS },
      (_, i) => () =>
        postRequest(
          `${url}/v1/run/${i + 1}/locations`,
          headers,
          indoorLocation(timestamp++, 3.0712, 50.6095),
        ),
    );
    const from = now();
    const result = await load(url, requests, CONNECTIONS, SECONDS);
    const to = now();
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGINT');
    await exited;
    // The main thread's profile is the largest; the loader's thread writes a small one.
    const [main] = readdirSync(folder)
      .map((name) => join(folder, name))
      .sort((a, b) => statSync(b).size - statSync(a).size);
    if (main === undefined) throw new Error('the server wrote no profile');
    console.log(`${result.rate.toFixed(0)} req/s, answers ${JSON.stringify([...result.statuses])}`);
    const profile = JSON.parse(readFileSync(main, 'utf8')) as Profile;
    summarise(profile, result.statuses.get(204) ?? 0, from, to);
  } finally {
    await database.drop();
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
