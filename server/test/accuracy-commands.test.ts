/*
 * Holds the command line to the same answers as the HTTP server. A test server supplies the
 * database; each case runs a command in a separate process on that database and compares its
 * output, or the file it wrote, with the body the server sends for the matching route. The
 * bad-argument cases check the exit code, the message and the usage text instead. The server and
 * the temporary folder are shared by the cases and removed at the end.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runServerCommand } from './support/process';
import { startTestServer, type TestServer } from './support/server';

// The demo place's first path holds two recorded runs.
const runId = 1;
let server: TestServer;
let folder: string;

beforeAll(async () => {
  server = await startTestServer();
  folder = mkdtempSync(join(tmpdir(), 'accuracy-commands-'));
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

async function answer(path: string): Promise<string> {
  const response = await server.call('GET', path);
  expect(response.status).toBe(200);
  return response.text();
}

/**
 * Passing the server's own database URL is what makes the two outputs comparable: without it the
 * command would not be pointed at the run the server answers for.
 */
function command(...args: string[]) {
  return runServerCommand(args, { DATABASE_URL: server.database.url });
}

// Each case starts the command line as its own process, twice at most.
describe('the accuracy and export commands', { timeout: 30_000 }, () => {
  it('prints the accuracy answer with --json, and a table per source without', async () => {
    const json = await command('accuracy', String(runId), '--json');
    expect(json).toEqual({ code: 0, output: `${await answer(`/v1/run/${runId}/accuracy`)}\n` });
    const table = await command('accuracy', String(runId));
    expect(table.code).toBe(0);
    const figures = JSON.parse(json.output) as { sources: { checkpoint: { p75: number } }[] };
    expect(table.output).toContain('Source 1 (Bluetooth)');
    expect(table.output).toContain('Source 2 (GPS)');
    // The table rounds to two decimals while the JSON keeps the full figure, so the JSON value is
    // rounded the same way before it is looked for. If the first source were missing, the pattern
    // would hold the word "undefined" and the match would fail.
    const p75 = figures.sources[0]?.checkpoint.p75.toFixed(2);
    expect(table.output).toMatch(new RegExp(`p75 / ce75 +${p75} m`));
  });

  // The format name and the route differ for `checkpoints`, so the table pairs them explicitly.
  it.each([
    ['csv', 'export.csv'],
    ['geojson', 'export.geojson'],
    ['checkpoints', 'checkpoints.csv'],
  ])('writes the %s export to a file, as the server answers it', async (format, route) => {
    const file = join(folder, `run.${format}`);
    const done = await command('export', String(runId), '--format', format, '--out', file);
    expect(done).toEqual({ code: 0, output: '' });
    expect(readFileSync(file, 'utf8')).toBe(await answer(`/v1/run/${runId}/${route}`));
  });

  it('writes an export to standard output without --out', async () => {
    const done = await command('export', String(runId), '--format', 'checkpoints');
    // The export must match byte for byte, with no newline added, unlike the `--json` answer
    // above.
    expect(done).toEqual({ code: 0, output: await answer(`/v1/run/${runId}/checkpoints.csv`) });
  });

  it.each([
    [['accuracy', '999999'], 'No run with id 999999'],
    [['accuracy', 'one'], 'RUN_ID must be a run id, got one'],
    [['accuracy', '1', '--yaml'], 'unknown option --yaml'],
    [['export', '1', '--format', 'xls'], '--format must be one of csv, geojson, checkpoints'],
    [['export', '1'], '--format csv|geojson|checkpoints is needed'],
  ])('refuses %j with a message and the usage', async (args, message) => {
    const done = await command(...args);
    expect(done.code).toBe(1);
    expect(done.output).toContain(message);
    expect(done.output).toContain('usage: npm run server');
  });
});
