// Frame time of the live-values tab with every poller running (the tiles,
// the gauge, the signal, measurement-status and logger indicators, plus a
// blinking alarm), over 10 s in headless Chromium: the deltas between
// successive requestAnimationFrame callbacks, median and worst.
//   node bench/live_frame_bench.mjs            (builds the simulator bundle first)
//   node bench/live_frame_bench.mjs --no-build (uses dist-sim as it is)
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';

/**
 * Real milliseconds spent recording frames for each meter, on top of the page's loading and
 * settling time.
 */
const MEASURE_MS = 10_000;
/**
 * The bidirectional flag decides whether measure switches that setting on before connecting. The
 * tile counts in the labels are plain text; the number found on the page is printed separately.
 */
const METERS = [
  { label: 'flow meter, 4 tiles', deviceId: 'C0:FF:EE:00:00:01', bidirectional: true },
  { label: 'energy meter, 8 tiles', deviceId: 'C0:FF:EE:00:00:02', bidirectional: false },
];

/**
 * CHROMIUM_PATH wins without a check that the file exists. Otherwise the first name that "which"
 * resolves is taken; "which" exits with an error for an unknown name, which execFileSync turns
 * into the exception that moves the loop on.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // next
    }
  }
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH');
}

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only once the
 * probe socket is closed, so that the preview server can bind the same number.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/**
 * A refused connection makes fetch reject, which counts as "not up yet", as does a reply with an
 * error status. Both are retried every 200 ms until the deadline.
 */
async function waitForServer(url, timeoutMs) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`preview server at ${url} did not start`);
}

/**
 * Picks by index from the sorted deltas: of 600 frames, the median is entry 300, p99 entry 594 and
 * the worst entry 599. The 33.4 ms limit lies just above two frames at 60 Hz (33.3 ms), so one
 * skipped frame is not counted.
 */
function stats(deltas) {
  const sorted = [...deltas].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const p99 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
  return { frames: deltas.length, median, p99, worst: sorted[sorted.length - 1], over33: deltas.filter((d) => d > 33.4).length };
}

/** Little-endian bytes of a single-precision float. */
function f32(value) {
  // For example, 10 is 0x41200000 as a float and gives [0, 0, 32, 65].
  const view = new DataView(new ArrayBuffer(4));
  view.setFloat32(0, value, true);
  return [0, 1, 2, 3].map((i) => view.getUint8(i));
}

/**
 * Each meter gets its own browser context, so no page storage carries over from the one before.
 * The settings are written before the connect.
 */
async function measure(browser, url, meter) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('.online-app-bar-title').waitFor();
  await page.evaluate(
    ([id, bidirectional, high]) => {
      const sim = window.__sim;
      if (bidirectional) sim.setParam(id, 'getBidirectionalEnable', 'uint8', 1);
      // A high flow alarm at 10 m³/h: the Flow tile blinks.
      sim.setParam(id, 'getPulseAlarmSwitch', 'uint8', 1);
      sim.setParam(id, 'getAlarmChannel', 'uint8', 0);
      sim.setParam(id, 'getAlarmThresholdH:0', 'bytes', high);
    },
    [meter.deviceId, meter.bidirectional, [1, ...f32(10), ...f32(0.1)]],
  );
  if (!(await page.evaluate((id) => window.__sim.connect(id), meter.deviceId))) throw new Error('connect failed');
  // Leave the tab and come back: the live tab is built with the meter connected.
  await page.locator('.home-tab', { hasText: 'Consumption' }).click();
  await page.locator('.home-tab', { hasText: 'Online' }).click();
  // A digit in the gauge shows that a reading has arrived; recording starts a second after that.
  await page.locator('.gauge-value-text', { hasText: /\d/ }).waitFor({ timeout: 10_000 });
  await page.waitForTimeout(1000);
  const deltas = await page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        const list = [];
        let last = null;
        let end = null;
        // The first callback only sets the baseline and the end time, so n callbacks give n - 1
        // deltas. The last delta may reach past the end.
        const frame = (t) => {
          if (last !== null) list.push(t - last);
          else end = t + ms;
          last = t;
          if (t < end) requestAnimationFrame(frame);
          else resolve(list);
        };
        requestAnimationFrame(frame);
      }),
    MEASURE_MS,
  );
  const requests = await page.evaluate((id) => window.__sim.requests(id).length, meter.deviceId);
  const tiles = await page.locator('.online-value-tile').count();
  await context.close();
  return { ...stats(deltas), requests, tiles };
}

if (!process.argv.includes('--no-build')) {
  execFileSync('npx', ['vite', 'build', '--mode', 'sim', '--logLevel', 'warn'], { stdio: 'inherit' });
}
const port = await freePort();
/**
 * With --strictPort the server fails rather than moving to another port, where the URL below would
 * miss it. Being detached makes it the leader of its own process group.
 */
const server = spawn('npx', ['vite', 'preview', '--mode', 'sim', '--outDir', 'dist-sim', '--port', String(port), '--strictPort', '--host', '127.0.0.1'], {
  stdio: 'ignore',
  detached: true,
});
const url = `http://127.0.0.1:${port}/`;
let browser;
try {
  await waitForServer(url, 30_000);
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  for (const meter of METERS) {
    const r = await measure(browser, url, meter);
    console.log(
      `${meter.label}: ${r.frames} frames in ${MEASURE_MS / 1000} s; frame time median ${r.median.toFixed(1)} ms, ` +
        `p99 ${r.p99.toFixed(1)} ms, worst ${r.worst.toFixed(1)} ms; ${r.over33} frames over 33 ms; ` +
        `${r.tiles} tiles; ${r.requests} meter requests since connect`,
    );
  }
} finally {
  await browser?.close();
  try {
    // The negative pid signals the whole group, so the vite process started by npx ends too and
    // not just npx.
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
