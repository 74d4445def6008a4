// The hit boxes of every control a user taps, on every screen and dialog of
// e2e/tap_targets.ts, with each simulated meter: headless Chromium at
// 360 × 780 over the simulator build on the page clock. For each control its
// drawn box and the run of points through its centre, across and down, at
// which a tap lands on it (document.elementFromPoint), and what falls short
// of 48 × 48; for each screen the point tapped at the edge of one control's
// hit box and how far it lies outside that control's drawing.
//
//   npx esbuild bench/tap_targets_bench.ts --bundle --platform=node --format=esm --external:playwright-core --external:vitest --outfile=node_modules/.cache/tap_targets_bench.mjs && node node_modules/.cache/tap_targets_bench.mjs [--no-build]
import { execFileSync } from 'node:child_process';
import { connect, startApp, stackSettles } from '../e2e/app';
import { launchBrowser } from '../e2e/browser';
import { startPreview } from '../e2e/preview_server';
import { METERS, PHONE_VIEWPORT, TAP_TARGET_SCREENS, hitBoxes, layerRoot, shortfalls, tapAtEdge } from '../e2e/tap_targets';

if (!process.argv.includes('--no-build')) {
  execFileSync('npx', ['vite', 'build', '--mode', 'sim', '--logLevel', 'warn'], { stdio: 'inherit' });
}
const preview = await startPreview('dist-sim', 'sim');
const browser = await launchBrowser();
try {
  for (const meter of METERS) {
    const app = await startApp(browser, { url: preview.url, clock: true, viewport: PHONE_VIEWPORT });
    await connect(app, meter.id);
    for (const row of TAP_TARGET_SCREENS) {
      await row.open(app, meter);
      const boxes = await hitBoxes(app.page, row.layer);
      const short = new Set(shortfalls(boxes).map((line) => line.slice(0, line.lastIndexOf(': '))));
      console.log(`\n${meter.name} · ${row.screen}`);
      for (const box of boxes) {
        const mark = short.has(box.control) ? '  SHORT' : '';
        console.log(`  ${box.control.padEnd(48)} drawn ${box.drawn.width}×${box.drawn.height}  hit ${box.hit.width}×${box.hit.height}${mark}`);
      }
      for (const line of shortfalls(boxes)) console.log(`  ! ${line}`);
      const point = await tapAtEdge(app, row.layer, row.edge(layerRoot(app.page, row.layer)));
      console.log(`  edge tap ${point.outside} px outside a drawing of ${point.drawn.width}×${point.drawn.height}`);
      await row.tapped(app);
      await row.close?.(app, meter);
      await stackSettles(app, 1);
    }
    await app.context.close();
  }
} finally {
  await browser.close();
  await preview.stop();
}
