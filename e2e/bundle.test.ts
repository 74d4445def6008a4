/*
 * Builds the project for production once into a temporary directory, then checks both the emitted
 * JavaScript text and the list of source modules in the entry chunk. A small plugin records that
 * list while the build runs, so the tests depend on the build hook having finished. The simulator
 * build in `dist-sim` is only read here, relative to the working directory, and has to exist
 * beforehand.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Walks the directory recursively and joins the text of each `.js` file. Other files, such as
 * `.css` or `.js.map`, add only an empty string, so a marker in them is not seen.
 */
function bundleText(dir: string): string {
  return readdirSync(dir).map((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return bundleText(path);
    return name.endsWith('.js') ? readFileSync(path, 'utf8') : '';
  }).join('\n');
}

const projectDir = resolve(import.meta.dirname, '..');

/** What is fetched later: none of it is needed for the first screen. */
const NOT_IN_ENTRY: ReadonlyArray<readonly [string, RegExp]> = [
  ['chart.js and its binding', /node_modules\/(chart\.js|react-chartjs-2|@kurkle\/color)\//],
  ['dexie and the log database', /node_modules\/dexie\/|src\/platform\/dexie_log_store\.ts$/],
  ['the consumption chart tab', /src\/pages\/online_page\/consumption_chart_page\.tsx$/],
  ['the settings tab and its screens', /src\/pages\/settings_page\.tsx$|src\/pages\/settings\//],
  ['the installation tab', /src\/pages\/installation_page\.tsx$/],
  ['the system tab and its pages', /src\/pages\/system_page\.tsx$|src\/pages\/system\/(sensor_info_page|logger_status_page|bluetooth_page|language_detail_page|system_logs|system_log_text)\./],
  ['the other languages\' texts', /src\/l10n\/(de|es|fr|zh)\.ts$/],
  ['test support', /test\/support\//],
  ['Ionic\'s components that no screen uses', /node_modules\/@ionic\/core\/components\/ion-(datetime|select|input|textarea|range|toast|searchbar|toggle|menu|refresher)\.js$/],
];

describe('the production bundle', () => {
  // Created while the suite is being collected, so the path exists before either hook runs.
  const outDir = mkdtempSync(join(tmpdir(), 'orvanta-prod-'));
  /** The source files in the entry chunk, relative to the project. */
  let entryModules: string[] = [];

  beforeAll(async () => {
    const entryOf: Plugin = {
      name: 'entry-modules',
      generateBundle(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          // Module ids are absolute and may carry a query, which is cut so that the patterns
          // ending in `$` can match: `<project>/src/main.tsx?x` becomes `src/main.tsx`.
          if (chunk.type === 'chunk' && chunk.isEntry) entryModules = Object.keys(chunk.modules).map((id) => relative(projectDir, id.replace(/\?.*$/, '')));
        }
      },
    };
    // The inline plugin is added to those of the config file. `emptyOutDir` is set explicitly
    // because the directory lies outside the project root, where Vite does not empty it by
    // default.
    await build({ root: projectDir, configFile: join(projectDir, 'vite.config.ts'), logLevel: 'error', plugins: [entryOf], build: { outDir, emptyOutDir: true } });
  }, 180_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('holds no simulated meter and no test handle, while the simulator build does', () => {
    const prod = bundleText(outDir);
    const sim = bundleText('dist-sim');
    for (const marker of ['__sim', '__shell', 'C0:FF:EE', 'junkBeforeReply']) {
      // Finding the marker in the simulator build first shows that it is still a live name; after
      // a rename, its absence from the production text would prove nothing.
      expect(sim).toContain(marker);
      expect(prod).not.toContain(marker);
    }
  });

  it('has in its entry chunk the first frame (the tab shell with the live-values tab whole), and none of what comes later', () => {
    // These must be present, which also keeps the exclusions below from passing on an empty module
    // list.
    for (const first of ['src/main.tsx', 'src/home.tsx', 'src/pages/online_page.tsx', 'src/pages/online_page/online_value.tsx', 'src/widget/gauge/dial_gauge.tsx']) {
      expect(entryModules).toContain(first);
    }
    for (const [what, pattern] of NOT_IN_ENTRY) {
      // Comparing the filtered list with an empty one makes a failure name the modules that
      // slipped in, under the label in `what`.
      expect(entryModules.filter((m) => pattern.test(m)), what).toEqual([]);
    }
  });
});
