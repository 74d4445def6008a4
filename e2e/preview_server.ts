import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

/** A TCP port that is free on the loopback address right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

export async function waitForServer(url: string, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`preview server at ${url} did not start`);
}

/** Serves a built bundle with `vite preview`; resolves with its address once it answers. */
export async function startPreview(outDir: string, mode?: string): Promise<{ url: string; stop: () => void }> {
  const port = await freePort();
  const args = ['vite', 'preview', ...(mode ? ['--mode', mode] : []), '--outDir', outDir, '--port', String(port), '--strictPort', '--host', '127.0.0.1'];
  const server = spawn('npx', args, { stdio: 'ignore', detached: true });
  const url = `http://127.0.0.1:${port}/`;
  const stop = () => {
    if (server.pid) {
      try {
        process.kill(-server.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
  try {
    await waitForServer(url, 30_000);
  } catch (e) {
    stop();
    throw e;
  }
  return { url, stop };
}
