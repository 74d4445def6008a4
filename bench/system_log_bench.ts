// The system log page with a large log, in headless Chromium over the
// simulator build: the log store holds 20,000 records; measured are the time
// from the tap on "System Log" until the page shows the log, the longest
// main-thread task meanwhile, then the longest task and the worst frame while
// the page is scrolled to the end of the log, and the length of what "Copy"
// copies.
//
//   npx esbuild bench/system_log_bench.ts --bundle --platform=node --format=esm --external:playwright-core --external:vitest --outfile=node_modules/.cache/system_log_bench.mjs && node node_modules/.cache/system_log_bench.mjs [--no-build]
import { execFileSync } from 'node:child_process';
import { launchBrowser } from '../e2e/browser';
import { startPreview } from '../e2e/preview_server';

const RECORDS = 20_000;
const RUNS = 3;

/**
 * The first text has a second use: record 0 carries it, and the scroll loop looks for that text to
 * know it has reached the oldest record.
 */
const TEXTS = [
  'Get signal quality error: No connection to device.',
  'Data notify no response in 10 secs for command [1, 8, 15, 0, 2, 0, 230, 0]',
  'Get calibration mea status error: No connection to device.',
  'Connect to device Q907 A finished',
  'Online date error: get_cutoff_velocity_error',
];

interface Run {
  openMs: number;
  openLongestTaskMs: number;
  scrollLongestTaskMs: number;
  scrollWorstFrameMs: number;
  linesShown: number;
  copiedChars: number;
}

/**
 * Each call has its own browser and context, so the log store starts without the records of an
 * earlier run, and the finally closes the browser even when a wait times out.
 */
async function measure(url: string): Promise<Run> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('.home-tab').first().waitFor();
    // The records go straight into the log store (the app's IndexedDB database).
    await page.evaluate(
      ([count, texts]) =>
        new Promise<void>((resolve, reject) => {
          // Opened without a version, so the database is taken as it stands. The app must already
          // have made the "records" store, as nothing here creates it.
          const open = indexedDB.open('orvanta_log');
          open.onerror = () => reject(new Error('cannot open the log store'));
          open.onsuccess = () => {
            const db = open.result;
            const tx = db.transaction('records', 'readwrite');
            const store = tx.objectStore('records');
            const now = Date.now();
            for (let i = 0; i < count; i++) {
              // Records lie one second apart, oldest first: record 0 is 20,000 s before now (about
              // 5.6 hours), record 19,999 is 1 s before now.
              const at = now - (count - i) * 1000;
              store.add({
                className: 'OnlineDataBLOC',
                methodName: 'retrieveValue',
                text: texts[i % texts.length] + ' #' + i,
                timestamp: new Date(at).toISOString().replace('T', ' ').slice(0, 19),
                timeInMillis: at,
                exception: 'null',
                dataLogType: null,
                logLevel: i % 3 === 0 ? 'ERROR' : 'INFO',
                stacktrace: 'null',
              });
            }
            // Resolves when the transaction completes, not after the last add, so every record is
            // committed before the log page is opened.
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(new Error('cannot write the log store'));
          };
        }),
      [RECORDS, TEXTS] as const,
    );
    await page.locator('.home-tab', { hasText: 'System' }).click();
    await page.getByText('System Log', { exact: true }).waitFor();
    // Observing starts only here, so the long tasks of filling the store and changing tabs stay
    // out of the figures. Browsers report only tasks of 50 ms or more; a result of 0 means none
    // was that long.
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    // Reading also empties the list, so each call returns the tasks since the one before: the
    // first covers opening, the second scrolling.
    const tasks = async (): Promise<number[]> =>
      page.evaluate(() => {
        const w = window as unknown as { __longTasks: number[] };
        const list = w.__longTasks;
        w.__longTasks = [];
        return list;
      });

    const started = Date.now();
    await page.getByText('System Log', { exact: true }).click();
    await page.locator('.system-log-text', { hasText: 'Platform:' }).waitFor({ timeout: 60_000 });
    // The first animation callback still runs before its frame is painted; waiting for a second
    // one brings the drawing of the log into the time.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const openMs = Date.now() - started;
    const openTasks = await tasks();

    // Scrolls to the end until the oldest record is on the page, counting frame gaps.
    const scroll = await page.evaluate(
      (oldest) =>
        new Promise<{ worstFrame: number }>((resolve) => {
          const content = document.querySelector('ion-nav > .ion-page:last-child ion-content') as
            | (HTMLElement & { scrollToBottom(ms: number): Promise<void> })
            | null;
          let last = performance.now();
          let worst = 0;
          let rounds = 0;
          const step = () => {
            const t = performance.now();
            // The longest gap between two callbacks: frames at 100, 117 and 217 ms give 100.
            worst = Math.max(worst, t - last);
            last = t;
            const text = document.querySelector('.system-log-text')?.textContent ?? '';
            // The text sought ends in a space, so the page must print one after the record's
            // message. The round limit ends the loop after some 2,000 frames even if the text
            // never appears.
            if (text.includes(oldest) || rounds++ > 2000) {
              resolve({ worstFrame: worst });
              return;
            }
            // Repeated in every frame, because the end of the page moves down as more of the log
            // is added. The jump takes no animation time, and its promise is not awaited.
            void content?.scrollToBottom(0);
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      TEXTS[0] + ' #0 ',
    );
    const scrollTasks = await tasks();
    // Counts line breaks: "a\nb\n" splits into three parts and gives 2; a missing element gives 0.
    const linesShown = await page.evaluate(() => (document.querySelector('.system-log-text')?.textContent ?? '').split('\n').length - 1);
    await page.getByRole('button', { name: 'Copy' }).click();
    await page.waitForTimeout(200);
    const copiedChars = await page.evaluate(() => (window as unknown as { __sim: { clipboardText(): string | null } }).__sim.clipboardText()?.length ?? 0);
    await context.close();
    return {
      openMs,
      openLongestTaskMs: Math.max(0, ...openTasks),
      scrollLongestTaskMs: Math.max(0, ...scrollTasks),
      scrollWorstFrameMs: scroll.worstFrame,
      linesShown,
      copiedChars,
    };
  } finally {
    await browser.close();
  }
}

// With --no-build the dist-sim folder of an earlier build is measured, so source changes since
// then do not show.
if (!process.argv.includes('--no-build')) {
  execFileSync('npx', ['vite', 'build', '--mode', 'sim', '--logLevel', 'warn'], { stdio: 'inherit' });
}
const preview = await startPreview('dist-sim', 'sim');
try {
  console.log(`System log page with ${RECORDS} records, ${RUNS} runs`);
  for (let i = 0; i < RUNS; i++) {
    const r = await measure(preview.url);
    console.log(
      `  open ${r.openMs} ms (longest task ${r.openLongestTaskMs.toFixed(0)} ms); ` +
        `scrolled to the oldest record: longest task ${r.scrollLongestTaskMs.toFixed(0)} ms, worst frame ${r.scrollWorstFrameMs.toFixed(0)} ms; ` +
        `${r.linesShown} lines on the page, ${r.copiedChars} characters copied`,
    );
  }
} finally {
  preview.stop();
}
