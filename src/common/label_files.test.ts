/*
 * Checks that the label file of each interface language has a text for the error keys quoted in
 * the sources. The keys are collected once by scanning the source text under src, then each .arb
 * file is parsed and compared with that list. A key newly raised in code therefore fails here
 * until the languages have a label for it.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppLanguage } from './app_language';

const root = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every error key the code raises: quoted texts shaped like one. */
function errorKeysInCode(): string[] {
  const keys = new Set<string>();
  const pattern = /['"]((?:get|set|clear|remove|zero|connect|restore|disconnect)_[a-z0-9_]+|disconnected_prompt)['"]/g;
  for (const file of sourceFiles(join(root, 'src'))) {
    // The l10n folder is skipped, so a key quoted only there does not count as raised.
    if (file.includes(join('src', 'l10n'))) continue;
    for (const m of readFileSync(file, 'utf8').matchAll(pattern)) keys.add(m[1]);
  }
  return [...keys].sort();
}

describe('label files', () => {
  const keys = errorKeysInCode();

  it('finds the keys the code raises', () => {
    // Guards against a scan that finds nothing, which would let the checks below pass.
    expect(keys).toContain('disconnected_prompt');
  });

  it.each(AppLanguage.map((l) => l.code))('%s is one JSON object with a label for every error key', (code) => {
    const labels: unknown = JSON.parse(readFileSync(join(root, 'public', 'lib', 'locales', code + '.arb'), 'utf8'));
    expect(labels).toBeTypeOf('object');
    expect(Array.isArray(labels)).toBe(false);
    const map = labels as Record<string, unknown>;
    const missing = keys.filter((k) => typeof map[k] !== 'string' || (map[k] as string).trim() === '');
    expect(missing).toEqual([]);
  });
});
