// Start-up cost of the application shell, beside an empty Ionic React page
// built the same way: the time from navigation start to the first render (the
// tab bar of the shell, the page of the empty app) in headless Chromium, and
// the gzipped size of the initial JavaScript.
//   node bench/shell_bench.mjs [runs]      (default 15 runs each)
// Chromium: the one on PATH, or CHROMIUM_PATH.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { initialJsGzip } from './install_build.mjs';

const RUNS = Number(process.argv[2] ?? 15);
const projectDir = resolve(import.meta.dirname, '..');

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
    <IonPage className="bench-ready">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Empty</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  </IonApp>,
);
`;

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

/** Milliseconds from navigation start until an element matching the selector is first in the page. */
async function firstRender(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  await page.addInitScript((sel) => {
    const record = () => {
      if (window.__firstRender === undefined && document.querySelector(sel)) window.__firstRender = performance.now();
    };
    new MutationObserver(record).observe(document, { childList: true, subtree: true });
  }, selector);
  await page.goto(url);
  const ms = await page.waitForFunction(() => window.__firstRender, undefined, { timeout: 30_000 });
  const value = await ms.jsonValue();
  await context.close();
  return value;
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

  await build({ root: projectDir, configFile: join(projectDir, 'vite.config.ts'), logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });

  mkdirSync(emptySrc);
  writeFileSync(join(emptySrc, 'index.html'), EMPTY_HTML);
  writeFileSync(join(emptySrc, 'main.tsx'), EMPTY_MAIN);
  symlinkSync(join(projectDir, 'node_modules'), join(emptySrc, 'node_modules'), 'dir');
  await build({
    root: emptySrc,
    configFile: false,
    base: './',
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: emptyDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  });

  const app = await serve(appDir);
  const empty = await serve(emptyDir);
  servers.push(app.server, empty.server);

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  // One unmeasured load each warms up the browser.
  await firstRender(browser, app.url, '.home-tab-bar');
  await firstRender(browser, empty.url, '.bench-ready');
  const appTimes = [];
  const emptyTimes = [];
  for (let i = 0; i < RUNS; i++) {
    // Alternate the order so that neither side always goes first.
    if (i % 2 === 0) {
      appTimes.push(await firstRender(browser, app.url, '.home-tab-bar'));
      emptyTimes.push(await firstRender(browser, empty.url, '.bench-ready'));
    } else {
      emptyTimes.push(await firstRender(browser, empty.url, '.bench-ready'));
      appTimes.push(await firstRender(browser, app.url, '.home-tab-bar'));
    }
  }

  const appJs = initialJsGzip(appDir);
  const emptyJs = initialJsGzip(emptyDir);
  const appMs = median(appTimes);
  const emptyMs = median(emptyTimes);
  const kib = (n) => (n / 1024).toFixed(1);
  console.log(`first render (median of ${RUNS}): shell ${appMs.toFixed(1)} ms, empty Ionic page ${emptyMs.toFixed(1)} ms, ratio ${(appMs / emptyMs).toFixed(2)}`);
  console.log(`  shell runs: ${appTimes.map((t) => t.toFixed(0)).join(' ')}`);
  console.log(`  empty runs: ${emptyTimes.map((t) => t.toFixed(0)).join(' ')}`);
  console.log(`initial JS gzipped: shell ${kib(appJs.gz)} KiB (${kib(appJs.raw)} KiB raw), empty Ionic page ${kib(emptyJs.gz)} KiB (${kib(emptyJs.raw)} KiB raw), ratio ${(appJs.gz / emptyJs.gz).toFixed(2)}`);
} finally {
  await browser?.close();
  for (const s of servers) s.close();
  rmSync(work, { recursive: true, force: true });
}
