// Start-up cost of the application shell, beside an empty Ionic React page
// built with the same Vite options (the app's own vite.config.ts, so the same
// `build.target`): the time from navigation start until the first screen is
// visible (the tab bar of the shell, the title of the empty page: not hidden,
// not transparent, on screen, in a frame that has been drawn), and the
// gzipped size of every script the page has loaded by then (entry, preloads
// and any chunk imported before the first render). For the shell it also
// gives the time until its live-values tab, which joins a little later, is
// visible.
//   node bench/shell_bench.mjs [runs] [--language=de]   (default 15 runs each)
// With --language the app starts with that language stored, as after a
// choice on the language page. Chromium: the one on PATH, or CHROMIUM_PATH.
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

// What counts as the first screen: the shell's tab bar with its labels, the empty page's title.
const APP_READY = '.home-tab-bar';
const EMPTY_READY = '.bench-ready';
// What joins the shell's first frame a little later: the live-values tab.
const APP_LATER = '.online-page';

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
 * an element matching the selector is first visible in a frame, the
 * milliseconds until it is first in the document, and the scripts fetched
 * by the time it is visible. The page says when it is visible on its console,
 * so that nothing of the test driver runs in the page before then.
 */
async function firstRender(browser, url, selector, storage, { later = null, bluetoothOn = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  await page.addInitScript(
    ({ sel, stored, after, radioOn }) => {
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
        if ((el.textContent ?? '').trim() === '') return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
      };
      new MutationObserver(() => {
        if (window.__inDocument === undefined && document.querySelector(sel)) window.__inDocument = performance.now();
      }).observe(document, { childList: true, subtree: true });
      // Checked once each frame has been drawn (styles, layout and paint done:
      // a message posted in the frame's animation callbacks is handled after
      // them), so the time is that of the first frame that showed it.
      const frame = () => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          if (window.__visible === undefined) {
            const el = document.querySelector(sel);
            if (!el || !onScreen(el)) {
              requestAnimationFrame(frame);
              return;
            }
            window.__visible = performance.now();
            window.__scripts = performance
              .getEntriesByType('resource')
              .filter((e) => e.responseEnd <= window.__visible && /\.m?js(\?|$)/.test(new URL(e.name).pathname))
              .map((e) => new URL(e.name).pathname);
          }
          if (after) {
            // What joins the first screen a little later: measured from the same start.
            const el = document.querySelector(after);
            if (!el || !onScreen(el)) {
              requestAnimationFrame(frame);
              return;
            }
            window.__later = performance.now();
          }
          console.log('bench:visible');
        };
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(frame);
    },
    { sel: selector, stored: storage, after: later, radioOn: bluetoothOn },
  );
  const visible = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${url}: ${selector} not visible within 30 s`)), 30_000);
    page.on('console', (msg) => {
      if (msg.text() === 'bench:visible') {
        clearTimeout(timer);
        resolve();
      }
    });
  });
  await Promise.all([page.goto(url), visible]);
  const result = await page.evaluate(() => ({ visible: window.__visible, inDocument: window.__inDocument, later: window.__later, scripts: window.__scripts }));
  await context.close();
  return result;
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
  const loadApp = () => firstRender(browser, app.url, APP_READY, appStorage, { later: APP_LATER, bluetoothOn: true });
  const loadEmpty = () => firstRender(browser, empty.url, EMPTY_READY, {});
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

  /** The initial scripts of each load (the HTML's and those fetched before the first render), as sizes. */
  const initialJs = (dir, loads) => {
    const sizes = loads.map((l) => {
      const files = [...new Set([...htmlScripts(dir), ...l.scripts])].sort();
      return { files, ...jsSize(dir, files) };
    });
    const gz = median(sizes.map((s) => s.gz));
    return { ...sizes.find((s) => s.gz === gz) ?? sizes[0], gz, lists: new Set(sizes.map((s) => s.files.join(' '))).size };
  };
  const appJs = initialJs(appDir, appLoads);
  const emptyJs = initialJs(emptyDir, emptyLoads);
  const appMs = median(appLoads.map((l) => l.visible));
  const emptyMs = median(emptyLoads.map((l) => l.visible));
  const kib = (n) => (n / 1024).toFixed(1);
  const runs = (loads) => loads.map((l) => l.visible.toFixed(0)).join(' ');
  console.log(`build target (both pages): ${targets.app}; ${RUNS} loads each${LANGUAGE ? `; app started with language "${LANGUAGE}" stored` : ''}`);
  console.log(`load average (1 min): ${loadStart.toFixed(2)} at the first load, ${loadEnd.toFixed(2)} at the last`);
  console.log(`first render, visible (median of ${RUNS}): shell ${appMs.toFixed(1)} ms, empty Ionic page ${emptyMs.toFixed(1)} ms, ratio ${(appMs / emptyMs).toFixed(2)}`);
  console.log(`  shell runs: ${runs(appLoads)}`);
  console.log(`  empty runs: ${runs(emptyLoads)}`);
  console.log(`  in the document (median): shell ${median(appLoads.map((l) => l.inDocument)).toFixed(1)} ms, empty Ionic page ${median(emptyLoads.map((l) => l.inDocument)).toFixed(1)} ms`);
  console.log(`  the shell's live-values tab visible too (median): ${median(appLoads.map((l) => l.later)).toFixed(1)} ms`);
  console.log(`initial JS gzipped (loaded before the first render): shell ${kib(appJs.gz)} KiB (${kib(appJs.raw)} KiB raw), empty Ionic page ${kib(emptyJs.gz)} KiB (${kib(emptyJs.raw)} KiB raw), ratio ${(appJs.gz / emptyJs.gz).toFixed(2)}`);
  console.log(`  shell scripts: ${appJs.files.join(' ')}${appJs.lists > 1 ? ` (${appJs.lists} different sets over the loads)` : ''}`);
  console.log(`  empty scripts: ${emptyJs.files.join(' ')}${emptyJs.lists > 1 ? ` (${emptyJs.lists} different sets over the loads)` : ''}`);
} finally {
  await browser?.close();
  for (const s of servers) s.close();
  rmSync(work, { recursive: true, force: true });
}
