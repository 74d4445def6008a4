// What repeated use leaves behind, in headless Chromium over the simulator
// build on the page clock, with a meter connected: after a first round (the
// five tabs, the connection page opened and closed, the unit settings screen
// opened and closed) and again after 50 tab switches and 30 openings of each
// page, the live tab's timers alive in the page (mean and most over 120 s),
// the requests that reach the simulated meter per 10 s, and the JS heap after
// a forced garbage collection (CDP HeapProfiler.collectGarbage, then
// Runtime.getHeapUsage), split by a heap snapshot into compiled code and the
// rest.
//
//   npx esbuild bench/leak_bench.ts --bundle --platform=node --format=esm --external:playwright-core --external:vitest --outfile=node_modules/.cache/leak_bench.mjs && node node_modules/.cache/leak_bench.mjs [--no-build]
import { execFileSync } from 'node:child_process';
import { FLOW_METER, openLiveTab, startApp, type App } from '../e2e/app';
import { launchBrowser } from '../e2e/browser';
import { startPreview } from '../e2e/preview_server';
import { PAGE_OPENINGS, countLiveTimers, measureLoad, remainingRounds, useRound, type Load } from '../e2e/usage_rounds';

interface Heap {
  /** Runtime.getHeapUsage after the collection. */
  readonly usedMB: number;
  /** Of a heap snapshot taken then: the compiled code (V8 compiles more of the app's functions the more they run). */
  readonly codeMB: number;
  /** Of the snapshot: everything else, the app's objects among it. */
  readonly objectsMB: number;
}

interface Figures extends Load, Heap {}

const MB = 1024 * 1024;

/** Self sizes of a heap snapshot's nodes: those of type "code", and all others. */
function snapshotSizes(json: string): { code: number; rest: number } {
  const snapshot = JSON.parse(json) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const codeType = snapshot.snapshot.meta.node_types[0].indexOf('code');
  let code = 0;
  let rest = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt];
    if (snapshot.nodes[i + typeAt] === codeType) code += size;
    else rest += size;
  }
  return { code, rest };
}

async function heapAfterGc(app: App): Promise<Heap> {
  const cdp = await app.context.newCDPSession(app.page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const { code, rest } = snapshotSizes(chunks.join(''));
    return { usedMB: usedSize / MB, codeMB: code / MB, objectsMB: rest / MB };
  } finally {
    await cdp.detach();
  }
}

async function figures(app: App): Promise<Figures> {
  const load = await measureLoad(app);
  return { ...load, ...(await heapAfterGc(app)) };
}

function line(label: string, f: Figures): string {
  return (
    `${label.padEnd(24)} timers ${f.timers.toFixed(1)} (most ${f.mostTimers}), ` +
    `${f.requestsPer10s.toFixed(1)} requests / 10 s, heap ${f.usedMB.toFixed(2)} MB ` +
    `(snapshot: code ${f.codeMB.toFixed(2)} MB, objects ${f.objectsMB.toFixed(2)} MB)`
  );
}

const change = (after: number, before: number) => `${after >= before ? '+' : ''}${(((after - before) / before) * 100).toFixed(1)} %`;

if (!process.argv.includes('--no-build')) {
  execFileSync('npx', ['vite', 'build', '--mode', 'sim', '--logLevel', 'warn'], { stdio: 'inherit' });
}
const preview = await startPreview('dist-sim', 'sim');
const browser = await launchBrowser();
try {
  const app = await startApp(browser, { url: preview.url, clock: true, beforeLoad: countLiveTimers });
  const connected = app.page.evaluate((id) => window.__sim?.connect(id), FLOW_METER);
  await app.page.clock.runFor(3000);
  if (!(await connected)) throw new Error('The meter did not connect');
  await openLiveTab(app);
  const startedAt = Date.now();
  await useRound(app, true);
  const first = await figures(app);
  console.log(line('after the first round', first));
  await remainingRounds(app, async (round) => {
    if (round % 10 === 0 && round < PAGE_OPENINGS) console.log(line(`after round ${round}`, await figures(app)));
  });
  const last = await figures(app);
  console.log(line(`after round ${PAGE_OPENINGS}`, last));
  console.log(
    `change: timers ${change(last.timers, first.timers)}, requests ${change(last.requestsPer10s, first.requestsPer10s)}, ` +
      `heap ${change(last.usedMB, first.usedMB)} (code ${change(last.codeMB, first.codeMB)}, objects ${change(last.objectsMB, first.objectsMB)}); page errors ${app.errors.length}; ${((Date.now() - startedAt) / 1000).toFixed(0)} s real time`,
  );
  await app.context.close();
} finally {
  await browser.close();
  preview.stop();
}
