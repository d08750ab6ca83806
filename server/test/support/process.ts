import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const repositoryRoot = fileURLToPath(new URL('../../../', import.meta.url));
const serverEntry = 'server/src/server.ts';

/**
 * The Node flags of the server's start script (`tsx FLAGS src/server.ts`), so that the processes
 * tested and measured run as `npm run server` does.
 */
const serverNodeFlags: readonly string[] = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
    scripts: { start: string };
  }
).scripts.start
  .split(/\s+/)
  .filter((word) => word.startsWith('--'));

/** The arguments of `node` that run the server's command line with `args`. */
export function serverArguments(args: readonly string[] = []): string[] {
  return [...serverNodeFlags, '--import', 'tsx', serverEntry, ...args];
}

export interface ServerProcess {
  /** The base URL, such as http://127.0.0.1:41234. */
  readonly url: string;
  readonly child: ChildProcess;
  /** Everything the process wrote so far, both streams. */
  output(): string;
  /** Resolves with the exit code (or the signal's name) once the process is gone. */
  readonly exited: Promise<number | string>;
  stop(signal?: NodeJS.Signals): Promise<number | string>;
}

/**
 * The real server as its own process (as `npm run server` starts it), on a free port, resolved
 * once it listens. `env` is added to this process's environment; `onOutput` sees the output so
 * far each time it grows, also before the server listens.
 */
export function startServerProcess(
  env: Record<string, string>,
  onOutput: (output: string) => void = () => {},
): Promise<ServerProcess> {
  const child = spawn(process.execPath, serverArguments(), {
    cwd: repositoryRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | string>((resolve) => {
    child.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown'));
  });
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      onOutput(output);
      const listening = /Server listening at (http:\/\/127\.0\.0\.1:[0-9]+)/.exec(output);
      if (listening?.[1] === undefined) return;
      child.stdout.off('data', onData);
      child.stdout.on('data', (more: Buffer) => {
        output += more.toString('utf8');
        onOutput(output);
      });
      const url = listening[1];
      resolve({
        url,
        child,
        output: () => output,
        exited,
        stop: (signal = 'SIGTERM') => {
          if (child.exitCode === null && child.signalCode === null) child.kill(signal);
          return exited;
        },
      });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      onOutput(output);
    });
    void exited.then((code) =>
      reject(new Error(`server exited (${code}) before listening:\n${output}`)),
    );
  });
}

/** Runs the server's command line to its end, for `import FILE`. */
export function runServerCommand(
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, serverArguments(args), {
    cwd: repositoryRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  return new Promise((resolve) => child.once('close', (code) => resolve({ code, output })));
}
