import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

// Browser tests run the production web build: rebuild it when its sources are newer, so a test
// never runs yesterday's app. WEB_ROOT names a build of one's own, which is left alone.
const SOURCES = [
  'app/src',
  'app/harness',
  'app/public',
  'app/index.html',
  'app/vite.config.ts',
  'protocol/src',
  'demo',
];
const BUILT = 'app/dist/index.html';

function newestChange(path: string): number {
  const stats = statSync(path, { throwIfNoEntry: false });
  if (stats === undefined) return 0;
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stats.mtimeMs,
  );
}

export default function globalSetup(): void {
  if (process.env.WEB_ROOT !== undefined) return;
  const built = statSync(BUILT, { throwIfNoEntry: false })?.mtimeMs ?? 0;
  const changed = Math.max(...SOURCES.map(newestChange));
  if (changed <= built) return;
  console.log('The web build is older than its sources: building it first.');
  execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });
}
