// Start-up cost of the application shell, beside an empty Ionic React page
// built with the same Vite options (the app's own vite.config.ts, so the same
// `build.target`). The headline figure is the time from navigation start
// until the first screen is on the screen whole: the frame that first painted
// the tab bar's labels and the live-values tab's title, gauge and tiles (the
// browser's element timing tells when each text was first painted); for the
// empty page, its title. With it comes the gzipped size of every script
// fetched by then (the entry, its preloads and any chunk imported before
// that frame). Beside it: when a check after each drawn frame first found
// the same elements visible (styles and layout done, before the frame is
// rastered and shown), the tab bar alone by that check, how many drawn
// frames showed the bar before the live-values tab was whole, and whether
// the colour of the tab's app bar changed after it first appeared.
//   node bench/shell_bench.mjs [runs] [--language=de] [--breakdown]   (default 15 runs each)
// With --language the app starts with that language stored, as after a
// choice on the language page. With --breakdown, five more loads of each
// page are traced, and where the time until the first screen went is told:
// the main thread's time by kind of work (script compiled, script run,
// garbage collection, files taken in, style, layout, paint, other, idle)
// and every file fetched by then with its start and end. Chromium: the one
// on PATH, or CHROMIUM_PATH.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium } from 'playwright-core';

const args = process.argv.slice(2);
const RUNS = Number(args.find((a) => /^\d+$/.test(a)) ?? 15);
const LANGUAGE = args.find((a) => a.startsWith('--language='))?.slice('--language='.length) ?? null;
const BREAKDOWN = args.includes('--breakdown');
const TRACED_LOADS = 5;
const projectDir = resolve(import.meta.dirname, '..');
const configFile = join(projectDir, 'vite.config.ts');

const EMPTY_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />
    <title>Empty</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;

const EMPTY_MAIN = `import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md', rippleEffect: false });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle className="bench-ready">Empty</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  </IonApp>,
);
`;

// What counts as the first screen: the shell's tab bar with the live-values
// tab whole, and the empty page's title. The bar alone is timed beside it.
const APP_WHOLE = ['.home-tab-bar', '.online-app-bar', '.online-top-meter-card', '.online-value-tile'];
const APP_BAR = ['.home-tab-bar'];
const EMPTY_READY = ['.bench-ready'];
// The texts whose first paint times the first screen (the browser's element
// timing gives the frame that first painted each): a tab label, the live
// tab's title, the gauge's channel name and every tile's label; the empty
// page's title, its only content, by its first contentful paint.
const APP_TEXTS = ['.home-tab-label', '.online-app-bar-title', '.gauge-channel-name', '.online-value-label'];
const EMPTY_TEXTS = [];
// Where the tab's app bar is drawn: its colour is looked at there in every frame.
const APP_BAR_POINT = { x: 200, y: 28 };

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH');
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.arb': 'application/json',
};

/** Serves a built app from its folder; resolves with its address. */
function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done({ server, url: `http://127.0.0.1:${server.address().port}/` })));
}

/**
 * One load in a fresh context: the milliseconds from navigation start until
 * the frame that first painted each kind of text of `texts` (`whole`; the
 * first contentful paint where the texts are not timed), until a check after
 * each drawn frame first found every selector of `whole` visible
 * (`checked`) and those of `part` (`part`), the files fetched by `whole`,
 * the drawn frames between `part` and `checked`, and the colours seen at the
 * app bar's place from the first frame that showed `part` until half a
 * second after `checked`.
 * The page says when it is done on its console, so that nothing of the test
 * driver runs in the page before then. With `trace`, the load is traced.
 */
async function firstRender(browser, url, whole, storage, { part = whole, texts = whole, bluetoothOn = false, trace = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  await page.addInitScript(
    ({ wholeSel, partSel, textSel, stored, radioOn, barPoint }) => {
      // Each text of the first screen is marked as it comes into the page, so
      // that the browser tells when it was first painted.
      const painted = new Map();
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (!painted.has(e.identifier)) painted.set(e.identifier, e.renderTime || e.loadTime);
      }).observe({ type: 'element', buffered: true });
      let marks = 0;
      new MutationObserver(() => {
        for (const [i, sel] of textSel.entries()) {
          for (const el of document.querySelectorAll(sel + ':not([elementtiming])')) el.setAttribute('elementtiming', `${i}:${marks++}`);
        }
      }).observe(document, { childList: true, subtree: true });
      window.__painted = () => {
        const marked = [...document.querySelectorAll('[elementtiming]')].map((el) => el.getAttribute('elementtiming'));
        // When each kind of text was first painted (the tiles come in one
        // frame; an element made anew later does not count), and the last of those.
        const kinds = textSel.map((_, i) => marked.filter((m) => m.startsWith(i + ':') && painted.has(m)).map((m) => painted.get(m)));
        return kinds.length > 0 && kinds.every((times) => times.length > 0) ? Math.max(...kinds.map((times) => Math.min(...times))) : null;
      };
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      if (radioOn) {
        // A Bluetooth radio that is on, as on the phone beside the meter, so the
        // shell stays (without one the permission screen replaces it).
        const bluetooth = navigator.bluetooth ?? { addEventListener() {}, removeEventListener() {} };
        Object.defineProperty(bluetooth, 'getAvailability', { value: async () => true });
        if (!navigator.bluetooth) Object.defineProperty(navigator, 'bluetooth', { value: bluetooth });
      }
      const onScreen = (el) => {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true })) return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
      };
      const shown = (sels) =>
        sels.every((sel) => {
          const el = document.querySelector(sel);
          return el !== null && onScreen(el) && (el.textContent ?? '').trim() !== '';
        });
      // The colour seen at a point: the first painted background up from the element there.
      const colourAt = ({ x, y }) => {
        for (let el = document.elementFromPoint(x, y); el; el = el.parentElement) {
          const c = getComputedStyle(el).backgroundColor;
          if (c && c !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(c)) return c;
        }
        return 'none';
      };
      const seen = { part: undefined, whole: undefined, between: 0, colours: [] };
      window.__bench = seen;
      // Checked once each frame has been drawn (styles, layout and paint done:
      // a message posted in the frame's animation callbacks is handled after
      // them), so the time is that of the first frame that showed it.
      const frame = () => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const now = performance.now();
          if (seen.part === undefined && shown(partSel)) seen.part = now;
          if (seen.part !== undefined) {
            const colour = colourAt(barPoint);
            if (seen.colours.at(-1) !== colour) seen.colours.push(colour);
          }
          if (seen.whole === undefined) {
            if (shown(wholeSel)) seen.whole = now;
            else if (seen.part !== undefined) seen.between++;
          }
          if (seen.whole !== undefined && now - seen.whole > 500) {
            console.log('bench:visible');
            return;
          }
          requestAnimationFrame(frame);
        };
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(frame);
    },
    { wholeSel: whole, partSel: part, textSel: texts, stored: storage, radioOn: bluetoothOn, barPoint: APP_BAR_POINT },
  );
  const visible = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${url}: ${whole.join(' ')} not visible within 30 s`)), 30_000);
    page.on('console', (msg) => {
      if (msg.text() === 'bench:visible') {
        clearTimeout(timer);
        resolve();
      }
    });
  });
  if (trace) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await Promise.all([page.goto(url), visible]);
  const result = await page.evaluate(() => {
    // The frame that first painted every text of the first screen. Slotted
    // text of Ionic's elements is not timed: for the empty page, whose title
    // is its only content, that frame is its first contentful paint.
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
    const whole = window.__painted() ?? fcp ?? window.__bench.whole;
    const fetched = performance
      .getEntriesByType('resource')
      .map((e) => ({ name: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd }))
      .filter((e) => e.end <= whole);
    return {
      ...window.__bench,
      whole,
      fcp,
      checked: window.__bench.whole,
      scripts: fetched.filter((f) => /\.m?js$/.test(f.name)).map((f) => f.name),
      fetched,
    };
  });
  if (trace) result.trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  await context.close();
  return result;
}

const TRACE_CATEGORIES = ['devtools.timeline', 'v8', 'v8.execute', 'blink', 'blink.user_timing', 'loading', 'disabled-by-default-devtools.timeline'];

/** What kind of work a trace event of the main thread is. */
function kindOf(name) {
  if (/compile|parse(Script|OnBackground)|CompileScript|CompileCode|v8\.parse/i.test(name)) return 'script compiled';
  if (/GC|Gc\b|garbage/i.test(name)) return 'garbage collection';
  if (/^(EvaluateScript|FunctionCall|v8\.|V8\.|RunMicrotasks|TimerFire|FireAnimationFrame|FireIdleCallback|EventDispatch|HandlePostMessage|MessagePort|AsyncTask Run)/.test(name)) return 'script run';
  if (/recalcStyle|LayoutTree|CSSParser|StyleRecalc|UpdateStyle|ParseAuthorStyleSheet|StyleEngine/i.test(name)) return 'style';
  if (/Layout|ShapeText|InlineNode|IntersectionObserver/.test(name)) return 'layout';
  if (/Paint|Composit|Raster|Layeriz|Decode|Commit$|^Commit|UpdateLifecycle/.test(name)) return 'paint';
  if (/Resource|ResponseBody|Loader|Fetch|updateImage|Navigation/.test(name)) return 'files taken in';
  if (name === 'ParseHTML' || /HTMLDocumentParser|FinishedParsing/.test(name)) return 'HTML parsed';
  return 'other';
}

/**
 * The main thread's time from navigation start until `untilMs`, by kind of
 * work: each trace event's own time (less the events inside it); what no
 * task took is idle (waiting for the network, or for the next frame).
 */
function mainThreadTime(trace, untilMs) {
  const events = trace.traceEvents ?? trace;
  const nav = events.find((e) => e.name === 'navigationStart' && /^http/.test(e.args?.data?.documentLoaderURL ?? ''));
  if (!nav) return null;
  const from = nav.ts;
  const to = nav.ts + untilMs * 1000;
  const own = events
    .filter((e) => e.ph === 'X' && e.pid === nav.pid && e.tid === nav.tid && e.dur > 0 && e.ts < to && e.ts + e.dur > from)
    .map((e) => ({ name: e.name, start: Math.max(e.ts, from), end: Math.min(e.ts + e.dur, to) }))
    .sort((a, b) => a.start - b.start || b.end - a.end);
  const byKind = {};
  const stack = [];
  let busy = 0;
  const close = (ev) => {
    byKind[ev.kind] = (byKind[ev.kind] ?? 0) + ev.end - ev.start - ev.inner;
  };
  for (const e of own) {
    while (stack.length && stack.at(-1).end <= e.start) close(stack.pop());
    const ev = { ...e, kind: kindOf(e.name), inner: 0 };
    if (stack.length) stack.at(-1).inner += ev.end - ev.start;
    else busy += ev.end - ev.start;
    stack.push(ev);
  }
  while (stack.length) close(stack.pop());
  byKind.idle = to - from - busy;
  return Object.fromEntries(Object.entries(byKind).map(([k, v]) => [k, v / 1000]));
}

/** The scripts named in index.html (entry and module preloads): loaded whatever the page does. */
function htmlScripts(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = [];
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.push(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.push(m[1]);
  return files.map((f) => '/' + f.replace(/^\.?\//, ''));
}

/** Raw and gzipped bytes of the given scripts of a build. */
function jsSize(distDir, files) {
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const buf = readFileSync(join(distDir, f.replace(/^\//, '')));
    raw += buf.length;
    gz += gzipSync(buf, { level: 9 }).length;
  }
  return { raw, gz };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const work = mkdtempSync(join(tmpdir(), 'orvanta-shell-bench-'));
const servers = [];
let browser;
try {
  const appDir = join(work, 'app');
  const emptySrc = join(work, 'empty-src');
  const emptyDir = join(work, 'empty');
  mkdirSync(emptySrc);
  writeFileSync(join(emptySrc, 'index.html'), EMPTY_HTML);
  writeFileSync(join(emptySrc, 'main.tsx'), EMPTY_MAIN);
  symlinkSync(join(projectDir, 'node_modules'), join(emptySrc, 'node_modules'), 'dir');

  // Both pages from the app's configuration; only the root and the output folder differ.
  const targets = {};
  const recordTarget = (name) => ({ name: 'bench-build-target', configResolved: (c) => void (targets[name] = JSON.stringify(c.build.target)) });
  await build({ root: projectDir, configFile, logLevel: 'warn', plugins: [recordTarget('app')], build: { outDir: appDir, emptyOutDir: true } });
  await build({ root: emptySrc, configFile, logLevel: 'warn', plugins: [recordTarget('empty')], build: { outDir: emptyDir, emptyOutDir: true } });
  if (targets.app !== targets.empty) throw new Error(`build targets differ: ${targets.app} / ${targets.empty}`);

  const app = await serve(appDir);
  const empty = await serve(emptyDir);
  servers.push(app.server, empty.server);

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const appStorage = LANGUAGE ? { 'CapacitorStorage.language': LANGUAGE } : {};
  const loadApp = (options = {}) => firstRender(browser, app.url, APP_WHOLE, appStorage, { part: APP_BAR, texts: APP_TEXTS, bluetoothOn: true, ...options });
  const loadEmpty = (options = {}) => firstRender(browser, empty.url, EMPTY_READY, {}, { texts: EMPTY_TEXTS, ...options });
  // One unmeasured load each warms up the browser.
  await loadApp();
  await loadEmpty();
  const appLoads = [];
  const emptyLoads = [];
  const loadStart = loadavg()[0];
  for (let i = 0; i < RUNS; i++) {
    // Alternate the order so that neither side always goes first.
    if (i % 2 === 0) {
      appLoads.push(await loadApp());
      emptyLoads.push(await loadEmpty());
    } else {
      emptyLoads.push(await loadEmpty());
      appLoads.push(await loadApp());
    }
  }
  const loadEnd = loadavg()[0];

  /** The scripts of each load (the HTML's and those fetched before the first screen was whole), as sizes. */
  const fetchedJs = (dir, loads) => {
    const sizes = loads.map((l) => {
      const files = [...new Set([...htmlScripts(dir), ...l.scripts])].sort();
      return { files, ...jsSize(dir, files) };
    });
    const gz = median(sizes.map((s) => s.gz));
    return { ...(sizes.find((s) => s.gz === gz) ?? sizes[0]), gz, lists: new Set(sizes.map((s) => s.files.join(' '))).size };
  };
  const appJs = fetchedJs(appDir, appLoads);
  const emptyJs = fetchedJs(emptyDir, emptyLoads);
  const wholeMs = median(appLoads.map((l) => l.whole));
  const barMs = median(appLoads.map((l) => l.part));
  const emptyMs = median(emptyLoads.map((l) => l.whole));
  const checkedMs = median(appLoads.map((l) => l.checked));
  const appFcpMs = median(appLoads.map((l) => l.fcp ?? NaN));
  const emptyCheckedMs = median(emptyLoads.map((l) => l.checked));
  const kib = (n) => (n / 1024).toFixed(1);
  const runs = (loads, key) => loads.map((l) => l[key].toFixed(0)).join(' ');
  const changed = appLoads.filter((l) => l.colours.length > 1);
  console.log(`build target (both pages): ${targets.app}; ${RUNS} loads each${LANGUAGE ? `; app started with language "${LANGUAGE}" stored` : ''}`);
  console.log(`load average (1 min): ${loadStart.toFixed(2)} at the first load, ${loadEnd.toFixed(2)} at the last`);
  console.log(`first screen painted whole (tab bar, live-values app bar, gauge card, tiles), median of ${RUNS}: shell ${wholeMs.toFixed(1)} ms, empty Ionic page ${emptyMs.toFixed(1)} ms, ratio ${(wholeMs / emptyMs).toFixed(2)}`);
  console.log(`  shell runs: ${runs(appLoads, 'whole')} (its first contentful paint, median: ${appFcpMs.toFixed(1)} ms)`);
  console.log(`  empty runs: ${runs(emptyLoads, 'whole')}`);
  console.log(`JS fetched until then, gzipped: shell ${kib(appJs.gz)} KiB in ${appJs.files.length} files (${kib(appJs.raw)} KiB raw), empty Ionic page ${kib(emptyJs.gz)} KiB in ${emptyJs.files.length} (${kib(emptyJs.raw)} KiB raw), ratio ${(appJs.gz / emptyJs.gz).toFixed(2)}`);
  console.log(`  shell scripts: ${appJs.files.join(' ')}${appJs.lists > 1 ? ` (${appJs.lists} different sets over the loads)` : ''}`);
  console.log(`by the check after each drawn frame (median): first screen whole ${checkedMs.toFixed(1)} ms, empty Ionic page ${emptyCheckedMs.toFixed(1)} ms, ratio ${(checkedMs / emptyCheckedMs).toFixed(2)}; the tab bar alone ${barMs.toFixed(1)} ms, ratio ${(barMs / emptyCheckedMs).toFixed(2)}`);
  console.log(`  drawn frames with the bar before the live-values tab was whole: ${appLoads.map((l) => l.between).join(' ')}`);
  console.log(`  the app bar's colour changed after it first appeared: in ${changed.length} of ${RUNS} loads${changed.length ? ` (${[...new Set(changed.map((l) => l.colours.join(' → ')))].join('; ')})` : ''}`);

  if (BREAKDOWN) {
    const traced = async (load) => {
      const loads = [];
      for (let i = 0; i < TRACED_LOADS; i++) loads.push(await load({ trace: true }));
      return loads;
    };
    const order = ['script compiled', 'script run', 'garbage collection', 'files taken in', 'HTML parsed', 'style', 'layout', 'paint', 'other', 'idle'];
    const report = (what, loads) => {
      const times = loads.map((l) => mainThreadTime(l.trace, l.whole)).filter(Boolean);
      const kinds = [...new Set(times.flatMap((t) => Object.keys(t)))].sort((a, b) => order.indexOf(a) - order.indexOf(b));
      console.log(`${what}: until the first screen, ${median(loads.map((l) => l.whole)).toFixed(0)} ms (median of ${loads.length} traced loads; tracing slows a load)`);
      console.log('  main thread: ' + kinds.map((k) => `${k} ${median(times.map((t) => t[k] ?? 0)).toFixed(1)}`).join(', ') + ' ms');
      // The files of the load whose first screen came at the median.
      const mid = [...loads].sort((a, b) => a.whole - b.whole)[loads.length >> 1];
      for (const f of mid.fetched.sort((a, b) => a.start - b.start)) console.log(`    ${f.start.toFixed(0).padStart(5)}–${f.end.toFixed(0).padEnd(5)} ${f.name}`);
    };
    report('shell', await traced(loadApp));
    report('empty Ionic page', await traced(loadEmpty));
  }
} finally {
  await browser?.close();
  for (const s of servers) s.close();
  rmSync(work, { recursive: true, force: true });
}
