// Install time, build time and gzipped size of the initial JavaScript, measured
// in a fresh clone of this repository so the working tree is left alone.
//   node bench/install_build.mjs
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

function timed(cmd, cwd) {
  const start = process.hrtime.bigint();
  execSync(cmd, { cwd, stdio: 'ignore' });
  return Number(process.hrtime.bigint() - start) / 1e9;
}

/** Gzipped bytes of the entry script and the chunks it preloads. */
export function initialJsGzip(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const buf = readFileSync(join(distDir, f.replace(/^\.?\//, '')));
    raw += buf.length;
    gz += gzipSync(buf, { level: 9 }).length;
  }
  return { files: [...files], raw, gz };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
  try {
    execSync(`git clone -q ${JSON.stringify(process.cwd())} ${JSON.stringify(dir)}`);
    const install = timed('npm ci --no-audit --no-fund', dir);
    const build = timed('npx vite build', dir);
    const size = initialJsGzip(join(dir, 'dist'));
    console.log(`npm ci: ${install.toFixed(1)} s`);
    console.log(`vite build: ${build.toFixed(1)} s`);
    console.log(`initial JS: ${(size.raw / 1024).toFixed(1)} KiB raw, ${(size.gz / 1024).toFixed(1)} KiB gzipped (${size.files.join(', ')})`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
