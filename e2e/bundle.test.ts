import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

function bundleText(dir: string): string {
  return readdirSync(dir).map((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return bundleText(path);
    return name.endsWith('.js') ? readFileSync(path, 'utf8') : '';
  }).join('\n');
}

describe('the production bundle', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'orvanta-prod-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('holds no simulated meter and no test handle, while the simulator build does', () => {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit' });
    const prod = bundleText(outDir);
    const sim = bundleText('dist-sim');
    for (const marker of ['__sim', '__shell', 'C0:FF:EE', 'junkBeforeReply']) {
      expect(sim).toContain(marker);
      expect(prod).not.toContain(marker);
    }
  }, 180_000);
});
