// Starts the stand-in server on a free loopback port in test mode (the browser suite and both
// benchmarks use it) and resolves once it says where it listens.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * @param {{ dbFile: string, webDir?: string, outboxDir?: string,
 *           onOutput?: (chunk: Buffer, stream: 'stdout' | 'stderr') => void, label?: string }} options
 * @returns {Promise<{ child: import('node:child_process').ChildProcess, url: string, stop: () => Promise<void> }>}
 */
export function startStandInServer({ dbFile, webDir, outboxDir, onOutput, label = 'server' }) {
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    QUORVEL_DB: dbFile,
    QUORVEL_TEST: '1',
    QUORVEL_DEMO: '0',
  };
  if (outboxDir !== undefined) env.QUORVEL_TEST_OUTBOX = outboxDir;
  if (webDir !== undefined) env.QUORVEL_WEB_DIR = webDir;
  const child = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    [join(root, 'server', 'src', 'main.ts')],
    {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const stop = () =>
    new Promise((done) => {
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
      setTimeout(() => {
        child.kill('SIGKILL');
        done();
      }, 5000).unref();
    });
  return new Promise((resolveStart, reject) => {
    let seen = '';
    let settled = false;
    const settle = (error, url) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) reject(error);
      else resolveStart({ child, url, stop });
    };
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      settle(new Error(`[${label}] the server did not start in 60 s:\n${seen}`));
    }, 60_000);
    // Both streams are read to the end: a full pipe would stall the server's request log.
    child.stdout.on('data', (chunk) => {
      onOutput?.(chunk, 'stdout');
      if (settled) return;
      seen += chunk.toString();
      const m = seen.match(/Quorvel server listening on (http:\/\/\S+)/);
      if (m) {
        seen = '';
        settle(null, m[1]);
      }
    });
    child.stderr.on('data', (chunk) => {
      onOutput?.(chunk, 'stderr');
      if (!settled) seen += chunk.toString();
    });
    child.on('exit', (code) =>
      settle(new Error(`[${label}] the server exited with ${code}:\n${seen}`)),
    );
  });
}
