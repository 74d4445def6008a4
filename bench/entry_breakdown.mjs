// What the production bundle's entry chunk is made of, and the size of every
// other chunk: a build with source maps in a temporary folder, each byte of
// the minified entry put down to the source it came from (grouped by npm
// package, or by folder of this app), gzipped group by group.
//   node bench/entry_breakdown.mjs [--all]   (--all: every group, not only those of 0.5 KiB or more)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';
import { build } from 'vite';

const projectDir = resolve(import.meta.dirname, '..');
const all = process.argv.includes('--all');
// --files=PACKAGE: that package's files one by one instead of as one group.
const filesOf = process.argv.find((a) => a.startsWith('--files='))?.slice('--files='.length);
// --root=DIR: another app to break down (its own index.html), built with this app's Vite configuration.
const appDir = resolve(process.argv.find((a) => a.startsWith('--root='))?.slice('--root='.length) ?? projectDir);
const out = mkdtempSync(join(tmpdir(), 'orvanta-breakdown-'));
const kib = (n) => (n / 1024).toFixed(1);
const gz = (text) => gzipSync(text, { level: 9 }).length;

/** The group of a source path (relative to the entry's folder): its npm package, or its folder in the app. */
function groupOf(source, entryDir) {
  const path = relative(appDir, resolve(entryDir, source.replace(/\?.*$/, '')));
  const pkg = path.match(/node_modules\/((?:@[^/]+\/)?[^/]+)(\/.*)?/);
  if (pkg) return pkg[1] === filesOf ? pkg[1] + pkg[2] : pkg[1];
  const dir = path.replace(/\/[^/]*$/, '');
  return dir === path || dir.startsWith('..') ? '(bundler)' : dir;
}

try {
  const chunks = [];
  await build({
    root: appDir,
    configFile: join(projectDir, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, sourcemap: true },
    plugins: [
      {
        name: 'chunk-list',
        generateBundle(_options, bundle) {
          for (const c of Object.values(bundle)) {
            if (c.type === 'chunk') chunks.push({ file: c.fileName, isEntry: c.isEntry, imports: c.imports, dynamic: c.isDynamicEntry });
          }
        },
      },
    ],
  });

  const entry = chunks.find((c) => c.isEntry);
  const code = readFileSync(join(out, entry.file), 'utf8');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(join(out, entry.file + '.map'), 'utf8')));
  // Offsets of the line starts, to turn (line, column) into string offsets.
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i !== -1; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const mappings = [];
  map.eachMapping((m) => mappings.push({ at: lineStarts[m.generatedLine - 1] + m.generatedColumn, source: m.source }));
  mappings.sort((a, b) => a.at - b.at);
  const groups = new Map();
  for (let i = 0; i < mappings.length; i++) {
    const end = i + 1 < mappings.length ? mappings[i + 1].at : code.length;
    const name = mappings[i].source ? groupOf(mappings[i].source, join(out, entry.file, '..')) : '(unmapped)';
    const g = groups.get(name) ?? [];
    g.push(code.slice(mappings[i].at, end));
    groups.set(name, g);
  }
  if (mappings.length && mappings[0].at > 0) groups.set('(unmapped)', [...(groups.get('(unmapped)') ?? []), code.slice(0, mappings[0].at)]);
  const rows = [...groups].map(([name, parts]) => ({ name, raw: parts.reduce((n, p) => n + p.length, 0), gz: gz(parts.join('')) }));
  rows.sort((a, b) => b.gz - a.gz);

  console.log(`entry ${entry.file}: ${kib(code.length)} KiB minified, ${kib(gz(code))} KiB gzipped; by source (each group gzipped on its own):`);
  for (const r of rows) if (all || r.gz >= 512) console.log(`  ${kib(r.gz).padStart(6)} KiB gz ${kib(r.raw).padStart(7)} KiB  ${r.name}`);
  if (entry.imports.length) console.log(`entry imports: ${entry.imports.join(', ')}`);

  console.log('other chunks (gzipped, minified), largest first:');
  const others = chunks
    .filter((c) => !c.isEntry)
    .map((c) => {
      const text = readFileSync(join(out, c.file), 'utf8').replace(/\n\/\/# sourceMappingURL=.*$/, '');
      return { ...c, raw: text.length, gz: gz(text) };
    })
    .sort((a, b) => b.gz - a.gz);
  for (const c of others) console.log(`  ${kib(c.gz).padStart(6)} KiB gz ${kib(c.raw).padStart(7)} KiB  ${c.file}${c.dynamic ? '' : ' (shared)'}`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
